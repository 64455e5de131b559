// @vitest-environment happy-dom
import { truthTable } from '../truth'
import { rows } from './trade'

// Trade rows meet the same checks as the other areas.
truthTable('trade', rows)
