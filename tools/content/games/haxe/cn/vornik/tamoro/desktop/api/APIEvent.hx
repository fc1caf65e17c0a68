package cn.vornik.tamoro.desktop.api;

/** Callback names the host may send into a window movie. */
class APIEvent {
	public static var OnHitWindow(default, never):String = "APIEvent.OnHitWindow";
	public static var OnHitScreen(default, never):String = "APIEvent.OnHitScreen";
	/** x, y, w, h of the window after each step of a drag. */
	public static var OnWindowMove(default, never):String = "APIEvent.OnWindowMove";
	public static var OnMouseMove(default, never):String = "APIEvent.OnMouseMove";
}
