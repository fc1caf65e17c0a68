package cn.vornik.tamoro.desktop.api;

/** Show commands of `API.showWindow`, numbered as the desktop's own; the host hides for 0 only. */
class ShowCommand {
	public static inline var SW_HIDE:Int = 0;
	public static inline var SW_SHOW_NORMAL:Int = 1;
	public static inline var SW_NORMAL:Int = 1;
	public static inline var SW_SHOW_MINIMIZED:Int = 2;
	public static inline var SW_MAXIMIZED:Int = 3;
	public static inline var SW_SHOW_MAXIMIZED:Int = 3;
	public static inline var SW_SHOW_NO_ACTIVATE:Int = 4;
	public static inline var SW_SHOW:Int = 5;
	public static inline var SW_MINIMIZE:Int = 6;
	public static inline var SW_SHOW_MIN_NO_ACTIVE:Int = 7;
	public static inline var SW_SHOW_NA:Int = 8;
	public static inline var SW_RESTORE:Int = 9;
	public static inline var SW_SHOW_DEFAULT:Int = 10;
	public static inline var SW_FORCE_MINIMIZE:Int = 11;
	public static inline var SW_MAX:Int = 11;
}
