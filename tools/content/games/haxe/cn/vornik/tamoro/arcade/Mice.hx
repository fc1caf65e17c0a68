package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Catching: a mouse (or, with `moles`, a mole) peeps out of one of six holes; click it, or press the
	hole's key (Q W E over A S D), before it hides again. Every third catch pays; three that get away
	end the game. Each one stays a little shorter than the last.
**/
class Mice extends Play {
	static inline var FIRST_STAY = 1.8;
	static inline var SHORTEST = 0.8;
	static inline var PAUSE = 0.45;
	static var KEYS(get, never):Array<Int>;

	static function get_KEYS():Array<Int>
		return [81, 87, 69, 65, 83, 68];

	var moles:Bool;
	var hole = -1;
	var left = 0.0;
	var stay = FIRST_STAY;
	var wait = PAUSE;
	var caught = 0.0;
	var caughtAt = -1;

	public function new(width:Float, height:Float, who:Critter, moles:Bool = false) {
		super(width, height, who);
		this.moles = moles;
	}

	override public function begin():Void {
		super.begin();
		hole = -1;
		stay = FIRST_STAY;
		wait = PAUSE;
	}

	public function holeAt(k:Int):{x:Float, y:Float} {
		return {x: width * (0.2 + 0.3 * (k % 3)), y: height * (k < 3 ? 0.45 : 0.78)};
	}

	override public function press(x:Float, y:Float):Void {
		if (hole < 0) return;
		var at = holeAt(hole);
		if (Math.abs(x - at.x) < width * 0.12 && y > at.y - height * 0.2 && y < at.y + height * 0.06) catchIt();
	}

	override public function keyDown(code:Int):Void {
		if (hole >= 0 && KEYS.indexOf(code) == hole) catchIt();
	}

	function catchIt():Void {
		caughtAt = hole;
		caught = 0.4;
		hole = -1;
		wait = PAUSE;
		point(3);
		stay = Math.max(SHORTEST, stay * 0.95);
	}

	override public function tick(dt:Float):Void {
		if (caught > 0) caught -= dt;
		if (hole >= 0) {
			left -= dt;
			if (left <= 0) {
				hole = -1;
				wait = PAUSE;
				lose();
			}
			return;
		}
		wait -= dt;
		if (wait <= 0) {
			hole = Std.int(random() * 6) % 6;
			left = stay;
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, moles ? 0xc9e89a : 0xf3e2c4, 1, moles ? 0x5c8a2e : 0xa5753f);
		for (k in 0...6) {
			var at = holeAt(k);
			Paint.oval(g, at.x, at.y, width * 0.11, height * 0.035, 0x3a2a1a);
			if (k == hole) {
				var up = Math.min(1, (stay - left) / 0.15);
				critter(g, at.x, at.y - height * 0.01, height * 0.16 * up);
			}
			if (k == caughtAt && caught > 0) Paint.star(g, at.x, at.y - height * 0.1, 12 + (0.4 - caught) * 30, 0xffd21f);
			Paint.oval(g, at.x, at.y + height * 0.02, width * 0.12, height * 0.02, moles ? 0x7a5a2a : 0xb98a50);
		}
		Paint.critter(g, who, width * 0.5, height * 0.22, height * 0.16, {armL: 40, armR: 60});
		drawLives(g);
	}

	/** A mouse with round ears and a tail, or a mole with a pink nose. */
	function critter(g:Graphics, x:Float, y:Float, s:Float):Void {
		if (s < 1) return;
		if (moles) {
			Paint.critter(g, Mole, x, y, s, {eyes: "shut"});
			return;
		}
		Paint.disc(g, x - s * 0.3, y - s * 0.8, s * 0.2, 0x9a9aa8);
		Paint.disc(g, x + s * 0.3, y - s * 0.8, s * 0.2, 0x9a9aa8);
		Paint.disc(g, x - s * 0.3, y - s * 0.8, s * 0.11, 0xffb3c6);
		Paint.disc(g, x + s * 0.3, y - s * 0.8, s * 0.11, 0xffb3c6);
		Paint.oval(g, x, y - s * 0.45, s * 0.38, s * 0.45, 0xb4b4c0);
		Paint.disc(g, x - s * 0.13, y - s * 0.58, s * 0.06, 0x141414);
		Paint.disc(g, x + s * 0.13, y - s * 0.58, s * 0.06, 0x141414);
		Paint.disc(g, x, y - s * 0.42, s * 0.07, 0xff7f9a);
		g.lineStyle(1, 0x555555);
		for (d in [-1, 1]) {
			g.moveTo(x + d * s * 0.08, y - s * 0.4);
			g.lineTo(x + d * s * 0.4, y - s * 0.45);
			g.moveTo(x + d * s * 0.08, y - s * 0.38);
			g.lineTo(x + d * s * 0.4, y - s * 0.32);
		}
		g.lineStyle();
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.oval(g, x, y + s * 0.4, s * 0.5, s * 0.1, 0x3a2a1a);
		critter(g, x, y + s * 0.4, s * 0.8);
	}

	/** The hole a catch can be made at now (-1: none), and its centre. */
	override public function state():Dynamic {
		var at = hole >= 0 ? holeAt(hole) : {x: 0.0, y: 0.0};
		return {hole: hole, x: at.x, y: at.y - height * 0.08};
	}
}
