/**
 * A state that holds nothing but a text for the person in front of the screen. Each holder's failure state
 * extends it under a name of its own, so screens still tell the states apart with instanceof.
 */
export abstract class MessageState {
  constructor(
    readonly message: string,
    /** What was asked for is not there, or not this user's to see: trying again cannot help, going back can. */
    readonly notFound = false,
  ) {}
}
