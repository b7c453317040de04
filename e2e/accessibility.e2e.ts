/*
 * Checks that the tested routes and the app's pages match exactly, then runs axe on each route
 * signed in.
 */
import { describe, expect, it } from 'vitest'
import { pages } from '../src/app/pages'
import { ROUTES } from '../scripts/route-links'
import { everyPagePassesAxe } from './axe-pages'

it('opens every page of the app', () => {
  expect([...ROUTES].sort()).toEqual(pages.map((p) => p.route).sort())
})

describe('every page signed in', () => everyPagePassesAxe(true))
