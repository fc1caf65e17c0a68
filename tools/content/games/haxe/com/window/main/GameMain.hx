package com.window.main;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.util.BasicMain;
import com.tool.Rect;

/** The hundred-floors game's main window: it places the game, counts floors and closes the game. */
class GameMain extends BasicMain {
	public static var instance:GameMain;

	public function new() {
		super();
		instance = this;
		window = new MainWindow(this);
		#if testhooks
		var w:MainWindow = cast window;
		flash.external.ExternalInterface.addCallback("__state", function() return {
			wx: w.wx,
			wy: w.wy,
			createNum: w._createNum,
			start: w._start,
			wScale: MainWindow._wScale
		});
		#end
	}

	/** Puts the main window onto the player's place and ends the game. */
	public function exitGame():Void {
		var r = Rect.parse(API.getWindowRect(MainWindow.PLAYER));
		var shift = (1 - MainWindow._wScale) * 140;
		API.moveTo(Std.int(r[0] + shift), Std.int(r[1] + shift));
		flash.Lib.fscommand("quit");
	}

	static function main() {}
}
