package cn.vornik.tamoro.desktop.api;

/** Show commands of `API.showWindow`, numbered as the desktop's own; the host hides for 0 only. */
class ShowCommand {
	public static var SW_HIDE(default, never):Int = 0;
	public static var SW_SHOW_NORMAL(default, never):Int = 1;
	public static var SW_NORMAL(default, never):Int = 1;
	public static var SW_SHOW_MINIMIZED(default, never):Int = 2;
	public static var SW_MAXIMIZED(default, never):Int = 3;
	public static var SW_SHOW_MAXIMIZED(default, never):Int = 3;
	public static var SW_SHOW_NO_ACTIVATE(default, never):Int = 4;
	public static var SW_SHOW(default, never):Int = 5;
	public static var SW_MINIMIZE(default, never):Int = 6;
	public static var SW_SHOW_MIN_NO_ACTIVE(default, never):Int = 7;
	public static var SW_SHOW_NA(default, never):Int = 8;
	public static var SW_RESTORE(default, never):Int = 9;
	public static var SW_SHOW_DEFAULT(default, never):Int = 10;
	public static var SW_FORCE_MINIMIZE(default, never):Int = 11;
	public static var SW_MAX(default, never):Int = 11;
}
