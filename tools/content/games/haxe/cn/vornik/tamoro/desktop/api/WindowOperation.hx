package cn.vornik.tamoro.desktop.api;

/** Operations of `API.setWindow`; the host acts on `TOP_MOST` only. */
class WindowOperation {
	public static inline var TOP_MOST:String = "topmost";
	public static inline var UNTOP_MOST:String = "untopmost";
	public static inline var ACTIVE:String = "active";
	public static inline var UNACTIVE:String = "unactive";
	public static inline var CAPTION:String = "caption";
}
