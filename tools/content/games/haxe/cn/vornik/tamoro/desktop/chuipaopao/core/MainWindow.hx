package cn.vornik.tamoro.desktop.chuipaopao.core;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.APIEvent;
import cn.vornik.tamoro.desktop.api.ShowCommand;
import cn.vornik.tamoro.desktop.api.TickleEvent;
import cn.vornik.tamoro.desktop.api.WindowNameOption;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

/** A placed bubble waiting for its movie to take its start. */
typedef Start = {name:String, scale:Float, direction:String};

/** The pet's own window: the wire callbacks, its position, and the bubble windows it makes and places. */
class MainWindow extends BasicWindow {
	public static inline var BUBBLE_SIZE = 70;
	static inline var BUBBLE_START = "bubblesetScaleAndMove";

	public var wx = 0;
	public var wy = 0;

	/** Made and not yet placed, first in, first out. */
	public var notPlaced:Array<String> = [];
	/** Placed, but their movies have not answered their start yet: they stay hidden until they do. */
	public var starting:Array<Start> = [];
	/**
		Child windows whose movies said they are up, less the bubbles started since. Only a bubble up is asked
		for its start: a call to a movie not up yet waits in the host, and asking every frame piled them up.
	**/
	public var up:Array<String> = [];

	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		API.registerFunction("mainonWindowCreate", function(name:Dynamic):Void {
			var n = Std.string(name);
			if (up.indexOf(n) < 0) up.push(n);
			dispatchEvent(new GameEvent(GameEvent.WINDOW_CREATE, {name: name}));
		});
		API.registerFunction("mainonMouseDownBubble", function():Void dispatchEvent(new GameEvent(GameEvent.ADD_COUNT)));
		API.registerFunction("maindeleteChance", function(name:Dynamic):Void dispatchEvent(new GameEvent(GameEvent.DELETE_CHANCE, name)));
		API.registerFunction(TickleEvent.OnResult, function(mood:Dynamic, money:Dynamic):Void {
			(cast material : Main).onResult(Std.int(number(mood)), Std.int(number(money)));
		});
		API.registerFunction(APIEvent.OnWindowMove, function(x:Dynamic, y:Dynamic, w:Dynamic, h:Dynamic):Void {
			(cast material : Main).onWindowMove(Std.int(number(x)), Std.int(number(y)));
		});
		API.enableDrag(false);
		readPosition();
	}

	static function number(v:Dynamic):Float {
		var n:Float = untyped __global__["Number"](v);
		return n > 0 || n <= 0 ? n : 0;
	}

	/** Whole numbers of a text "a,b,..." from the host; null when it is not one. */
	public static function parts(text:Dynamic):Null<Array<Int>> {
		if (text == null) return null;
		var out = [];
		for (p in Std.string(text).split(",")) {
			var n = Std.parseFloat(p);
			if (!(n > 0 || n <= 0)) return null;
			out.push(Std.int(n));
		}
		return out;
	}

	public function readPosition():Void {
		var p = parts(API.getWindowPosition(true));
		if (p != null && p.length >= 2) {
			wx = p[0];
			wy = p[1];
		}
	}

	/** The own window's rectangle: x, y, w, h. */
	public function rect():Array<Int> {
		var r = parts(API.getWindowRect());
		return r != null && r.length == 4 ? r : [wx, wy, 140, 140];
	}

	public function makeBubble(name:String, colour:String):Void {
		API.createWindow(name, 0, 0, BUBBLE_SIZE, BUBBLE_SIZE, 0, Data.movieOf(colour));
		API.showWindow(ShowCommand.SW_HIDE, name);
		notPlaced.push(name);
	}

	/** Puts the next bubble over the placeholder at (px, py) of the main window and starts it. */
	public function placeBubble(px:Int, py:Int, scale:Float, direction:String):Void {
		if (notPlaced.length == 0) return;
		readPosition();
		var s = API.getScalable();
		if (!(s > 0)) s = 1;
		var name = notPlaced.shift();
		API.moveTo(Std.int(wx + px * s + BUBBLE_SIZE * (s - 1) / 2), Std.int(wy + py * s + BUBBLE_SIZE * (s - 1) / 2), name);
		var r = parts(API.getWindowRect(name));
		if (r != null && r.length == 4) API.moveBy(Std.int(-r[2] / 2), Std.int(-r[3] / 2), name);
		var start = {name: name, scale: scale, direction: direction};
		if (!startBubble(start)) starting.push(start);
	}

	/** A bubble shows only once its movie has taken its start (it answers 1); one not up yet is not asked. */
	function startBubble(start:Start):Bool {
		if (up.indexOf(start.name) < 0) return false;
		var answer:Dynamic = API.remoteCall(start.name, BUBBLE_START, start.scale, start.direction);
		if (answer != 1) return false;
		up.remove(start.name);
		API.showWindow(ShowCommand.SW_SHOW, start.name);
		return true;
	}

	/** Each frame: the placed bubbles whose movies have come up since are asked. The call waits for the
		frame, as a bubble says it is up from inside its own call, which the host would put off. */
	public function retryStarts():Void {
		if (starting.length == 0) return;
		starting = starting.filter(function(s) return !startBubble(s));
	}

	public function children():Array<String> {
		var list:Dynamic = API.getWindowName(WindowNameOption.CHILDREN);
		return Std.isOfType(list, Array) ? [for (n in (list : Array<Dynamic>)) Std.string(n)] : [];
	}

	/** Drops every bubble not yet started; the windows themselves go with the rest. */
	public function forget():Void {
		notPlaced = [];
		starting = [];
		up = [];
	}
}
