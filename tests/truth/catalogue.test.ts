// @vitest-environment happy-dom
import { truthTable } from '../truth'
import { rows } from './catalogue'

// Runs at import, so the catalogue tests register during collection.
truthTable('catalogue', rows)
