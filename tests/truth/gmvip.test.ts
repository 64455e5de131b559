// @vitest-environment happy-dom
import { truthTable } from '../truth'
import { rows } from './gmvip'

// The first argument only labels the test groups in reports.
truthTable('GM privilege and welfare', rows)
