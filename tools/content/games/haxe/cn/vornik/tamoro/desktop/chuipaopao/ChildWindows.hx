package cn.vornik.tamoro.desktop.chuipaopao;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowNameOption;

/** What every status and prompt window does once the wire is ready, after registering its callbacks. */
class ChildWindows {
	public static inline var WINDOW_CREATE_CALLBACK:String = "mainonWindowCreate";

	/** Tells the parent window that this one exists. */
	public static function reportReady():Void {
		var own:Dynamic = API.getWindowName(WindowNameOption.SELF);
		var parent:Dynamic = API.getWindowName(WindowNameOption.PARENT);
		API.remoteCall(parent, WINDOW_CREATE_CALLBACK, own);
	}

	/** A number from a wire argument; NaN for anything that is not one. */
	public static function number(value:Dynamic):Float {
		return untyped __global__["Number"](value);
	}
}
