/** Fired once at start-up after the store has been opened, whether or not that succeeded. */
export class InitedEvent {}

/** Fired when a refresh of the question-bank summary ends, successfully or not. */
export class RefreshedEvent {}

/** Fired after each successful VIP purchase; the ad views hide on it. */
export class VipEvent {}
