package cn.vornik.tamoro.desktop.api;

/** Which names `API.getWindowName` answers with. */
class WindowNameOption {
	public static var SELF(default, never):Int = 0;
	public static var PARENT(default, never):Int = -1;
	public static var CHILDREN(default, never):Int = 1;
}
