package cn.vornik.tamoro.desktop.api;

import flash.external.ExternalInterface;

/**
	The host's window functions, one wire call each. A window argument that is null or empty is left
	out of the call, so that the host applies it to the calling window.
**/
class API {
	/** The host takes at most this many further arguments of a remote call. */
	static inline var REMOTE_ARGUMENTS = 5;

	public static function isReady():Bool {
		return ExternalInterface.available;
	}

	public static function registerFunction(name:String, fn:Dynamic):Void {
		ExternalInterface.addCallback(name, fn);
	}

	public static function moveBy(dx:Int, dy:Int, ?window:String):Int {
		return send("API.MoveBy", withWindow([dx, dy], window));
	}

	public static function moveTo(x:Int, y:Int, ?window:String):Int {
		return send("API.MoveTo", withWindow([x, y], window));
	}

	public static function getWindowRect(?window:String):String {
		return send("API.GetWindowRect", withWindow([], window));
	}

	public static function getWindowPosition(flag:Bool = false):String {
		return ExternalInterface.call("API.GetWindowPosition", flag ? 1 : 0);
	}

	public static function getCursorPosition(flag:Bool = false):String {
		return ExternalInterface.call("API.GetCursorPosition", flag ? 1 : 0);
	}

	public static function getScalable(?window:String):Float {
		return send("API.GetScalable", withWindow([], window));
	}

	public static function setScalable(scale:Float, ?window:String):Int {
		return send("API.SetScalable", withWindow([scale], window));
	}

	/** A text for `SELF` and `PARENT`, a list of texts for the children. */
	public static function getWindowName(option:Int):Dynamic {
		return ExternalInterface.call("API.GetWindowName", option);
	}

	public static function createWindow(name:String, x:Int = 0, y:Int = 0, w:Int = 0, h:Int = 0, hidden:Int = 0, ?file:String, flag:Int = 0,
			?text:String):Int {
		return ExternalInterface.call("API.CreateWindow", name, x, y, w, h, hidden, file, flag, text);
	}

	public static function destroyWindow(?window:String):Int {
		return send("API.DestroyWindow", withWindow([], window));
	}

	public static function enableDrag(on:Bool, ?window:String):Int {
		return send("API.EnableDrag", withWindow([on ? 1 : 0], window));
	}

	public static function getSwfSize(file:String):String {
		return ExternalInterface.call("API.GetFlashFileSize", file);
	}

	public static function showWindow(command:Int, ?window:String):Int {
		return send("API.Show", withWindow([command], window));
	}

	/** Always three arguments: the empty text stands for the calling window. */
	public static function setWindow(operation:String, ?window:String, ?text:String):Void {
		ExternalInterface.call("API.SetWindow", operation, window == null ? "" : window, text);
	}

	public static function resizeWindow(w:Int, h:Int, ?window:String):Int {
		return send("API.ResizeWindow", withWindow([w, h], window));
	}

	public static function isVisible(?window:String):Int {
		return send("API.IsVisible", withWindow([], window));
	}

	public static function isEnableDrag(?window:String):Int {
		return send("API.IsEnableDrag", withWindow([], window));
	}

	/** Calls a callback of another window's movie; with more than five further arguments nothing is sent. */
	public static function remoteCall(window:String, callback:String, ...rest:Dynamic):Dynamic {
		var more:Array<Dynamic> = rest.toArray();
		if (more.length > REMOTE_ARGUMENTS) return null;
		var args:Array<Dynamic> = [window, callback];
		return send("API.RemoteCall", args.concat(more));
	}

	/** The screen as the host sees it: the player reports only its own window's size. */
	public static function getScreenWidth():Int {
		return ExternalInterface.call("API.GetScreenWidth");
	}

	public static function getScreenHeight():Int {
		return ExternalInterface.call("API.GetScreenHeight");
	}

	static function withWindow(args:Array<Dynamic>, window:Null<String>):Array<Dynamic> {
		if (window != null && window != "") args.push(window);
		return args;
	}

	static function send(name:String, args:Array<Dynamic>):Dynamic {
		var call:Dynamic = ExternalInterface.call;
		var all:Array<Dynamic> = [name];
		return call.apply(null, all.concat(args));
	}
}
