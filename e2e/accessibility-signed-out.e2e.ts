/*
 * Runs the shared axe checks without storing a member's sign-in.
 */
import { describe } from 'vitest'
import { everyPagePassesAxe } from './axe-pages'

describe('every page signed out', () => everyPagePassesAxe(false))
