package cn.vornik.tamoro.desktop.api;

/** The host's answer to `Tickle.sendAction`: mood gained, money gained. */
class TickleEvent {
	public static inline var OnResult:String = "TICKLE_OnResult";
}
