export { default as CodeCd } from './CodeCd.vue'
export { useCountdown, countdownLabel, CODE_SECONDS, CODE_IDLE_TEXT } from './useCountdown'
