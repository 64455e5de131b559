// @vitest-environment happy-dom
import { truthTable } from '../truth'
import { rows } from './account'

// Each account row becomes one test per fault kind.
truthTable('account', rows)
