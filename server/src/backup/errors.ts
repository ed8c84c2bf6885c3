/** A refusal or failure told to the operator as is: what went wrong and what to do, never a stack trace. */
export class BackupError extends Error {}
