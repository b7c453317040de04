/*
 * Pins the exact text that article cleaning produces, down to leftover spaces, and the form of the
 * share link.
 */
import { describe, expect, it } from 'vitest'
import { IMG_STYLE, cleanArticleText, shareLink } from './information_detail'

/**
 * Left without a closing ">" because the cleaned tag goes on with its remaining attributes.
 */
const IMG = `<img style="${IMG_STYLE}"`

describe('article cleaning', () => {
  // Removed attributes leave their surrounding spaces behind, so `<img src="x.png" width="640">`
  // keeps a blank before ">". A self-closed break vanishes while a plain `<br>` stays. Width rules
  // change just in double-quoted styles and need their semicolon: `width:300px` without one is
  // untouched.
  it.each([
    ['<p style="width:300px;color:red;">a<br/>b<br>c</p>', '<p style="max-width:100%;color:red;">ab<br>c</p>'],
    ['<img src="x.png" width="640">', `${IMG} src="x.png" >`],
    ['<div style="max-width:80%;">', '<div style="max-max-width:100%;">'],
    ['a<BR/>b<Br />c', 'abc'],
    ["<IMG WIDTH='50' SRC=\"y.png\">", `${IMG}  SRC="y.png">`],
    ['<img src="z.png" style="float:left" height=\'20\' width="9"/>', `${IMG} src="z.png"   />`],
    ['<div STYLE="WIDTH:10px;Width:20px;">x</div>', '<div STYLE="max-width:100%;max-width:100%;">x</div>'],
    ['<p style="width:300px">no semicolon</p>', '<p style="width:300px">no semicolon</p>'],
    ['<p style="">empty</p>', '<p style="">empty</p>'],
    ['<p data-width="3" style=\'width:1px;\'>single quotes</p>', '<p data-width="3" style=\'width:1px;\'>single quotes</p>'],
  ])('%s', (before, after) => {
    expect(cleanArticleText(before)).toBe(after)
  })

  it('leaves an image width with unquoted value and other tags named like img alone', () => {
    expect(cleanArticleText('<img width=640 src="a.png"><imgx width="1">')).toBe(`${IMG} width=640 src="a.png"><imgx width="1">`)
  })

  // Anything that is not a string gives '', so 42 is not turned into "42".
  it.each([[undefined], [null], [42]])('gives an empty text for %s', (value) => {
    expect(cleanArticleText(value)).toBe('')
  })

  it('builds the share link on the share site', () => {
    expect(shareLink('https://share.example/', 42)).toBe('https://share.example/#/pages/information/information_detail?id=42')
  })
})
