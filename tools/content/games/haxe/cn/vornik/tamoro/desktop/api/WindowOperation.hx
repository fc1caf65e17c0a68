package cn.vornik.tamoro.desktop.api;

/** Operations of `API.setWindow`; the host acts on `TOP_MOST` only. */
class WindowOperation {
	public static var TOP_MOST(default, never):String = "topmost";
	public static var UNTOP_MOST(default, never):String = "untopmost";
	public static var ACTIVE(default, never):String = "active";
	public static var UNACTIVE(default, never):String = "unactive";
	public static var CAPTION(default, never):String = "caption";
}
