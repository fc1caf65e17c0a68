package cn.vornik.tamoro.desktop.chuipaopao.programbubble;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.WindowNameOption;
import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

/** A bubble's window: its name, its parent, and the screen it flies over. */
class BubbleWindow extends BasicWindow {
	public static inline var START = "bubblesetScaleAndMove";

	/** The screen as the host sees it: the player reports only the bubble's own 70 x 70. */
	public var W = 0;
	public var H = 0;
	public var ownName = "";
	public var parentName = "";
	#if testhooks
	/** Calls of the start that reached this movie. */
	public var starts = 0;
	#end

	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		W = API.getScreenWidth();
		H = API.getScreenHeight();
		ownName = Std.string(API.getWindowName(WindowNameOption.SELF));
		parentName = Std.string(API.getWindowName(WindowNameOption.PARENT));
		// Answers 1 on every call, so that the main window knows the bubble has its start.
		API.registerFunction(START, function(scale:Dynamic, direction:Dynamic):Int {
			#if testhooks
			starts++;
			#end
			dispatchEvent(new GameEvent(GameEvent.SET_BUBBLE_SCALE, [scale, direction]));
			return 1;
		});
		BubbleMain.rank = ownName.split(",")[0];
		// The main window asks for the start only once told: nothing waits on a movie not up yet.
		API.remoteCall(parentName, ChildWindows.WINDOW_CREATE_CALLBACK, ownName);
	}

	/** x and y of the own window. */
	public function position():Array<Float> {
		var r:Dynamic = API.getWindowRect();
		if (r == null) return [1, 1];
		var p = Std.string(r).split(",");
		return [Std.parseFloat(p[0]), Std.parseFloat(p[1])];
	}
}
