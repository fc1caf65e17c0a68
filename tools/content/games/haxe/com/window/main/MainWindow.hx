package com.window.main;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.APIEvent;
import cn.vornik.tamoro.desktop.api.Tickle;
import cn.vornik.tamoro.desktop.api.TickleActionType;
import cn.vornik.tamoro.desktop.api.TickleEvent;
import cn.vornik.tamoro.desktop.api.WindowOperation;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;
import com.tool.Rect;
import flash.events.TimerEvent;
import flash.utils.Timer;
import haxe.macro.Compiler;

class MainWindow extends BasicWindow {
	public static inline var CLOUD = "w_name_cloud";
	public static inline var PLAYER = "w_name_player";
	public static inline var MOOD = "wnd_name_prompt_mood";
	public static inline var MONEY = "wnd_name_prompt_money";
	static inline var CLOSE_MS = 4000;
	/** Room the playfield needs around the main window: 105 px to its left, 245 to its right, 183 above, 320 below. */
	static inline var LEFT = 105;
	static inline var RIGHT = 245;
	static inline var ABOVE = 183;
	static inline var BELOW = 320;

	public static var _wScale:Float = 1;

	public var wx:Float = 0;
	public var wy:Float = 0;
	public var _createNum:Int = 2;
	public var _start:Int = 0;

	var closing:Timer;

	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		_wScale = API.getScalable();
		API.setScalable(1);
		API.enableDrag(true);
		API.registerFunction("WindowCreateComplete", childReady);
		API.registerFunction("playerShow", playerShow);
		API.registerFunction("clickStart", clickStart);
		API.registerFunction("gameOver", gameOver);
		API.registerFunction(APIEvent.OnWindowMove, function(x:Dynamic, y:Dynamic, w:Dynamic, h:Dynamic):Void {});
		place();
		API.registerFunction(TickleEvent.OnResult, paid);
	}

	/** Keeps the whole playfield on the screen, then opens it around the main window. */
	function place():Void {
		var at = Rect.parse(API.getWindowPosition(true));
		wx = at[0];
		wy = at[1];
		// The host knows the screen; the player reports only its own window.
		var w:Float = API.getScreenWidth(), h:Float = API.getScreenHeight();
		if (wx < LEFT) moveTo(Std.int(wx = LEFT), Std.int(wy));
		if (wx > w - RIGHT) moveTo(Std.int(wx = w - RIGHT), Std.int(wy));
		if (wy < ABOVE) moveTo(Std.int(wx), Std.int(wy = ABOVE));
		if (wy > h - BELOW) moveTo(Std.int(wx), Std.int(wy = h - BELOW));
		at = Rect.parse(API.getWindowPosition(true));
		wx = Std.int(at[0]);
		wy = Std.int(at[1]);
		API.createWindow(CLOUD, Std.int(wx - 105), Std.int(wy - 182.5), 350, 500, 0, "cloud_boy.swf", 1);
	}

	function childReady(name:Dynamic):Void {
		_createNum -= 1;
		if (_createNum == 1) {
			API.createWindow(PLAYER, Std.int(wx), Std.int(wy), 140, 140, 1, playerFile(), 1);
		} else if (_createNum == 0) {
			API.remoteCall(CLOUD, "allCreate");
			API.setWindow(WindowOperation.TOP_MOST, PLAYER);
			API.createWindow(MOOD, Std.int(wx), Std.int(wy), 180, 90, 0, "prompt_mood.swf");
			API.createWindow(MONEY, Std.int(wx), Std.int(wy), 300, 180, 0, "prompt_money.swf");
		}
	}

	function playerShow(sender:Dynamic):Void {
		API.showWindow(1, PLAYER);
		API.remoteCall(PLAYER, "PlayerStatus", "middleDown");
		wy = wy - 36.55;
		API.moveTo(Std.int(wx), Std.int(wy), PLAYER);
	}

	/** The first call starts the game; every later one is a floor, and every fifth floor is paid. */
	function clickStart(sender:Dynamic):Void {
		if (_start == 0) {
			_start = 1;
			for (name in [PLAYER, MOOD, MONEY])
				API.setWindow(WindowOperation.TOP_MOST, name);
			return;
		}
		_start += 1;
		if (_start % 5 == 0) Tickle.sendAction(TickleActionType.DOWN, _start);
	}

	function paid(mood:Dynamic, money:Dynamic):Void {
		if (money != 0) API.remoteCall(MONEY, "MoneyPrompt.onMoneyPrompt");
		if (mood != 0) API.remoteCall(MOOD, "MoodPrompt.onMoodPrompt", true, mood);
	}

	function gameOver(sender:Dynamic):Void {
		if (closing != null) return;
		closing = new Timer(CLOSE_MS, 1);
		closing.addEventListener(TimerEvent.TIMER, function(_) GameMain.instance.exitGame());
		closing.start();
	}

	/** The boy's and the girl's games differ only in the pet the player window draws. */
	static function playerFile():String {
		return Compiler.getDefine("sex") == "girl" ? "player_girl.swf" : "player_boy.swf";
	}
}
