package cn.vornik.tamoro.mstx;

import cn.vornik.tamoro.arcade.Paint;
import flash.display.Graphics;
import flash.events.Event;
import flash.events.KeyboardEvent;
import flash.events.MouseEvent;
import flash.external.ExternalInterface;
import flash.net.URLLoader;
import flash.net.URLRequest;

/**
	The room escape: three rooms side by side. The exit door is locked; its key lies in a chest with a
	three-wheel lock, whose numbers hang as a picture in the last room. The game's answers come from
	the canned records cmd1.xml (the start: the pet's sex, the gate) and cmd2.xml (the gate passed: the
	score). The window closes through the page's `closeFrame`.
**/
class Escape extends tamoro.Document {
	public static inline var WIDTH = 800;
	public static inline var HEIGHT = 600;

	/** The lock's numbers, by gate. */
	static var CODES(get, never):Array<Array<Int>>;

	static function get_CODES():Array<Array<Int>>
		return [[3, 1, 4], [5, 2, 7], [8, 4, 6]];

	static var CLUE_COLOURS(get, never):Array<Int>;

	static function get_CLUE_COLOURS():Array<Int>
		return [0xe0403a, 0x2fa84f, 0x3f8cc9];

	var phase = "ready";
	var room = 0;
	var wheels = [0, 0, 0];
	var chestOpen = false;
	var hasKey = false;
	var doorOpen = false;
	var girl = false;
	var gate = 1;
	var score = 0;
	var shake = 0.0;
	var closing = false;

	public function new() {
		super();
		ask(1, started);
		addEventListener(Event.ADDED_TO_STAGE, added);
		#if testhooks
		if (ExternalInterface.available) ExternalInterface.addCallback("__state", state);
		#end
	}

	function added(_:Event):Void {
		stage.addEventListener(MouseEvent.MOUSE_DOWN, mouseDown);
		stage.addEventListener(KeyboardEvent.KEY_DOWN, keyDown);
		addEventListener(Event.ENTER_FRAME, function(_) {
			if (shake > 0) shake -= 1 / 24;
			redraw();
		});
		redraw();
	}

	/** Reads the canned answer cmd<n>.xml; a missing or failed answer leaves the defaults. */
	function ask(n:Int, then:String->Void):Void {
		var loader = new URLLoader();
		loader.addEventListener(Event.COMPLETE, function(_) {
			var text = Std.string(loader.data);
			if (field(text, "result") == "0") then(text);
		});
		loader.addEventListener("ioError", function(_) {});
		loader.addEventListener("securityError", function(_) {});
		try {
			loader.load(new URLRequest('cmd$n.xml'));
		} catch (e:Dynamic) {}
	}

	/** The text of the first element `name` of a record, or null. */
	static function field(text:String, name:String):String {
		var open = text.indexOf('<$name>');
		if (open < 0) return null;
		var from = open + name.length + 2;
		var close = text.indexOf('</$name>', from);
		return close < 0 ? null : StringTools.trim(text.substring(from, close));
	}

	static function number(text:String, name:String, fallback:Int):Int {
		var v = Std.parseInt(field(text, name));
		return v == null ? fallback : v;
	}

	function started(text:String):Void {
		girl = field(text, "sex") == "MM";
		var g = number(text, "gate", 1);
		if (g >= 1 && g <= CODES.length) gate = g;
	}

	function passed(text:String):Void {
		var s = number(text, "score", score);
		if (s >= 0) score = s;
	}

	function code():Array<Int> {
		return CODES[gate - 1];
	}

	function keyDown(e:KeyboardEvent):Void {
		if (e.keyCode == 27) return close();
		if (phase == "ready" && (e.keyCode == 32 || e.keyCode == 13)) phase = "play";
		else if (phase == "play" && e.keyCode == 37) go(-1);
		else if (phase == "play" && e.keyCode == 39) go(1);
	}

	function go(step:Int):Void {
		room = Std.int(Math.max(0, Math.min(2, room + step)));
	}

	function mouseDown(_:MouseEvent):Void {
		var x = mouseX, y = mouseY;
		if (Math.abs(x - 770) < 22 && Math.abs(y - 30) < 22) return close();
		switch (phase) {
			case "ready":
				phase = "play";
			case "won":
				if (Math.abs(x - 400) < 40 && Math.abs(y - 420) < 40) close();
			default:
				if (Math.abs(x - 40) < 30 && Math.abs(y - 300) < 30) go(-1);
				else if (Math.abs(x - 760) < 30 && Math.abs(y - 300) < 30) go(1);
				else click(x, y);
		}
	}

	function click(x:Float, y:Float):Void {
		switch (room) {
			case 0:
				if (x > 330 && x < 470 && y > 180 && y < 480) {
					if (!hasKey) {
						shake = 0.4;
						return;
					}
					doorOpen = true;
					phase = "won";
					score = 100;
					ask(2, passed);
				}
			case 1:
				if (chestOpen) {
					if (!hasKey && Math.abs(x - 400) < 40 && Math.abs(y - 330) < 30) hasKey = true;
					return;
				}
				for (k in 0...3) {
					if (Math.abs(x - (340 + k * 60)) < 24 && Math.abs(y - 430) < 30) {
						wheels[k] = (wheels[k] + 1) % 10;
						var c = code();
						if (wheels[0] == c[0] && wheels[1] == c[1] && wheels[2] == c[2]) chestOpen = true;
					}
				}
			default:
		}
	}

	function close():Void {
		if (closing) return;
		closing = true;
		if (ExternalInterface.available) ExternalInterface.call("closeFrame");
	}

	function redraw():Void {
		var g = graphics;
		g.clear();
		var walls = [0xf2e6d0, 0xdde8f0, 0xe8dcef];
		g.beginFill(walls[room]);
		g.drawRect(0, 0, WIDTH, HEIGHT);
		g.endFill();
		g.beginFill(0xb08a5a);
		g.drawRect(0, 480, WIDTH, 60);
		g.endFill();
		g.beginFill(0x8a6a40);
		g.drawRect(0, 480, WIDTH, 4);
		g.endFill();
		switch (room) {
			case 0: doorRoom(g);
			case 1: chestRoom(g);
			default: pictureRoom(g);
		}
		Paint.critter(g, Penguin(girl, true), 160, 500, 120, {armL: 20, armR: 20});
		if (room > 0) arrow(g, 40, -1);
		if (room < 2) arrow(g, 760, 1);
		// the pocket
		g.beginFill(0x3a2a1a, 0.85);
		g.drawRect(0, 540, WIDTH, 60);
		g.endFill();
		Paint.panel(g, 20, 548, 44, 44, 0xffffff, 0.2, 0xffffff);
		if (hasKey) key(g, 42, 570, 0.8);
		for (r in 0...3) Paint.disc(g, 380 + r * 20, 570, 6, r == room ? 0xffe14d : 0x7a6a5a);
		// the way out of the game
		g.lineStyle(2, 0xffffff);
		Paint.disc(g, 770, 30, 18, 0xe0403a);
		g.lineStyle();
		Paint.mark(g, 770, 30, 9, false);
		g.lineStyle(2, 0xffffff);
		g.moveTo(763, 23);
		g.lineTo(777, 37);
		g.moveTo(777, 23);
		g.lineTo(763, 37);
		g.lineStyle();
		if (phase == "ready") {
			Paint.panel(g, 200, 150, 400, 300, 0xffffff, 0.92, 0x3f8cc9);
			key(g, 400, 250, 2);
			Paint.playButton(g, 400, 370, 40);
		} else if (phase == "won") {
			Paint.panel(g, 200, 150, 400, 320, 0xffffff, 0.94, 0x3f8cc9);
			Paint.star(g, 400, 220, 40, 0xffd21f);
			Paint.number(g, score, 400 - Paint.numberWidth(score, 60) / 2, 280, 60, 0xff8a00, 0x8a3c00);
			Paint.playButton(g, 400, 420, 36);
		}
	}

	function arrow(g:Graphics, x:Float, dir:Int):Void {
		g.lineStyle(3, 0xffffff);
		Paint.disc(g, x, 300, 26, 0x3f8cc9);
		g.lineStyle();
		g.beginFill(0xffffff);
		Paint.poly(g, [x + dir * 12, 300, x - dir * 8, 286, x - dir * 8, 314]);
		g.endFill();
	}

	function key(g:Graphics, x:Float, y:Float, s:Float):Void {
		g.lineStyle(3 * s, 0xb07800);
		g.beginFill(0xffd21f);
		g.drawCircle(x - 12 * s, y, 9 * s);
		g.endFill();
		g.moveTo(x - 3 * s, y);
		g.lineTo(x + 20 * s, y);
		g.moveTo(x + 14 * s, y);
		g.lineTo(x + 14 * s, y + 8 * s);
		g.moveTo(x + 20 * s, y);
		g.lineTo(x + 20 * s, y + 8 * s);
		g.lineStyle();
	}

	function doorRoom(g:Graphics):Void {
		var dx = shake > 0 ? Math.sin(shake * 60) * 4 : 0;
		g.lineStyle(6, 0x5a3a1a);
		g.beginFill(doorOpen ? 0x1a1410 : 0x9a6232);
		g.drawRect(330 + dx, 180, 140, 300);
		g.endFill();
		g.lineStyle();
		if (doorOpen) {
			g.beginFill(0xfff3a0, 0.5);
			Paint.poly(g, [340, 470, 460, 470, 520, 540, 280, 540]);
			g.endFill();
			return;
		}
		g.lineStyle(2, 0x6a4420);
		g.drawRect(350 + dx, 200, 100, 110);
		g.drawRect(350 + dx, 330, 100, 130);
		g.lineStyle();
		Paint.disc(g, 450 + dx, 330, 8, 0xffd21f);
		g.beginFill(0x1a1410);
		Paint.poly(g, [446 + dx, 345, 454 + dx, 345, 452 + dx, 362, 448 + dx, 362]);
		g.endFill();
		Paint.disc(g, 450 + dx, 347, 4, 0x1a1410);
	}

	function chestRoom(g:Graphics):Void {
		// a window on the wall
		Paint.panel(g, 560, 110, 150, 120, 0x9fd8ff, 1, 0xffffff);
		g.lineStyle(6, 0x6a4420);
		g.beginFill(0xa0642c);
		g.drawRoundRect(290, 360, 220, 120, 16, 16);
		g.endFill();
		if (!chestOpen) {
			g.beginFill(0xb8743a);
			g.drawRoundRect(280, 320, 240, 56, 20, 20);
			g.endFill();
		} else {
			g.beginFill(0x3a2210);
			g.drawRect(296, 340, 208, 26);
			g.endFill();
			g.beginFill(0xb8743a);
			g.drawRoundRect(280, 250, 240, 40, 20, 20);
			g.endFill();
		}
		g.lineStyle();
		if (chestOpen && !hasKey) key(g, 400, 330, 1.6);
		// the wheels of the lock, edged in the colours of the picture's numbers
		for (k in 0...3) {
			var x = 340 + k * 60;
			Paint.panel(g, x - 22, 404, 44, 52, 0x2a2a30, 1, CLUE_COLOURS[k]);
			Paint.number(g, wheels[k], x - 11, 414, 32, chestOpen ? 0x7fe07f : 0xffffff, 0x000000);
		}
	}

	function pictureRoom(g:Graphics):Void {
		g.lineStyle(10, 0xb07800);
		g.beginFill(0xfffaf0);
		g.drawRect(250, 110, 330, 230);
		g.endFill();
		g.lineStyle();
		var colours = CLUE_COLOURS;
		var c = code();
		for (k in 0...3) {
			for (i in 0...c[k]) {
				var x = 300 + k * 110 + (i % 3) * 22 - (Math.min(c[k], 3) - 1) * 11;
				var y = 190 + Math.floor(i / 3) * 26;
				Paint.star(g, x, y, 10, colours[k]);
			}
			Paint.disc(g, 300 + k * 110, 300, 10, colours[k]);
		}
		// a plant in the corner
		g.beginFill(0xc0703a);
		Paint.poly(g, [640, 480, 700, 480, 690, 420, 650, 420]);
		g.endFill();
		Paint.oval(g, 670, 390, 40, 36, 0x4aa84f);
	}

	function state():Dynamic {
		return {phase: phase, room: room, wheels: wheels, chestOpen: chestOpen, hasKey: hasKey, gate: gate, girl: girl, score: score};
	}

	static function main() {}
}
