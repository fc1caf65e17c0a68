package cn.vornik.tamoro.desktop.api;

/** Labels of tickle actions; the host pays the same whatever the label. */
class TickleActionType {
	public static var BALL(default, never):Int = 50;
	public static var RAT(default, never):Int = 51;
	public static var SKIP(default, never):Int = 52;
	public static var EXERCISES(default, never):Int = 53;
	public static var BUBBLE(default, never):Int = 54;
	public static var DOWN(default, never):Int = 56;
}
