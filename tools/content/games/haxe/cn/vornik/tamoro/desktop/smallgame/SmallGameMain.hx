package cn.vornik.tamoro.desktop.smallgame;

import cn.vornik.tamoro.arcade.Flow;
import cn.vornik.tamoro.arcade.Games;
import cn.vornik.tamoro.desktop.api.Tickle;
import cn.vornik.tamoro.desktop.api.TickleActionType;
import cn.vornik.tamoro.desktop.util.BasicMain;
import haxe.macro.Compiler;

/**
	The main window of an in-page small game: the window grows from the pet's spot into the playfield,
	every rewarded action goes to the host as a tickle action, and the game closes itself at its end.
**/
class SmallGameMain extends BasicMain {
	public static inline var SIZE = 300;

	var flow:Flow;

	public function new() {
		super();
		window = new SmallGameWindow(this, SIZE, SIZE);
	}

	override public function init():Void {
		var type = actionType();
		flow = new Flow(Games.build(SIZE, SIZE));
		flow.play.onPay = function(count) Tickle.sendAction(type, count);
		flow.onEnd = function() flash.Lib.fscommand("quit");
		addChild(flow);
		#if testhooks
		flash.external.ExternalInterface.addCallback("__state", flow.state);
		#end
	}

	/** The host paid for an action: show the mood it gave. */
	public function paid(mood:Int):Void {
		if (flow != null) flow.showGain(mood);
	}

	static function actionType():Int {
		return switch (Compiler.getDefine("game")) {
			case "rope": TickleActionType.SKIP;
			case "mouse": TickleActionType.RAT;
			case "ball": TickleActionType.BALL;
			default: TickleActionType.EXERCISES;
		}
	}

	static function main() {}
}
