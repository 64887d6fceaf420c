/** Fired on the app's event bus after each successful VIP purchase; the ad views hide on it. */
export class VipEvent {}
