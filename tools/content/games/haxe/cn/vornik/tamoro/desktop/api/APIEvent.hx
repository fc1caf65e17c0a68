package cn.vornik.tamoro.desktop.api;

/** Callback names the host may send into a window movie. */
class APIEvent {
	public static inline var OnHitWindow:String = "APIEvent.OnHitWindow";
	public static inline var OnHitScreen:String = "APIEvent.OnHitScreen";
	/** x, y, w, h of the window after each step of a drag. */
	public static inline var OnWindowMove:String = "APIEvent.OnWindowMove";
	public static inline var OnMouseMove:String = "APIEvent.OnMouseMove";
}
