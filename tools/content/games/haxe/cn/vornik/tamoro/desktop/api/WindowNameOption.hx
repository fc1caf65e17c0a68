package cn.vornik.tamoro.desktop.api;

/** Which names `API.getWindowName` answers with. */
class WindowNameOption {
	public static inline var SELF:Int = 0;
	public static inline var PARENT:Int = -1;
	public static inline var CHILDREN:Int = 1;
}
