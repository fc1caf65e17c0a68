package cn.vornik.tamoro.desktop.api;

/** Labels of tickle actions; the host pays the same whatever the label. */
class TickleActionType {
	public static inline var BALL:Int = 50;
	public static inline var RAT:Int = 51;
	public static inline var SKIP:Int = 52;
	public static inline var BUBBLE:Int = 54;
	public static inline var DOWN:Int = 56;
}
