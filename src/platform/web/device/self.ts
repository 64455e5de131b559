// The app's own package as the simulated phone first has it installed. The sandbox signs the app's
// update packages with the same publisher certificate (or, to test refusal, another one).

export const SELF_PACKAGE = 'com.vondrel.box'
export const SELF_LABEL = 'Vondrel'
/** Fingerprint of the publisher's signing certificate. */
export const PUBLISHER_SIGNER = '5f2c9a7e41b3d08c6e1a4f7b29d05c83'
export const SELF_VERSION_CODE = 121
export const SELF_VERSION_NAME = '2.0.6'
