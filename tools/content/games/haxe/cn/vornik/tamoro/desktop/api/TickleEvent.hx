package cn.vornik.tamoro.desktop.api;

/** The host's answer to `Tickle.sendAction`: mood gained, money gained. */
class TickleEvent {
	public static var OnResult(default, never):String = "TICKLE_OnResult";
}
