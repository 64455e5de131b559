/** The account the registration screen suggests: "su" and eight digits, the first not 0. */
export function generatedAccount(random: () => number = Math.random): string {
  return `su${Math.floor(10000000 + 90000000 * random())}`
}
