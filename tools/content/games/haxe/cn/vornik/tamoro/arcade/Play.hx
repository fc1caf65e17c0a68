package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/** One game's rules and drawing; `Flow` runs it from its start screen to its end. */
class Play {
	public var width(default, null):Float;
	public var height(default, null):Float;
	public var who(default, null):Critter;
	public var score(default, null):Int = 0;
	public var lives(default, null):Int = 3;
	public var over(default, null):Bool = false;

	/** Told each time the player earns a reward (the count of actions rewarded). */
	public var onPay:Int->Void;

	var random:Void->Float;

	public function new(width:Float, height:Float, who:Critter) {
		this.width = width;
		this.height = height;
		this.who = who;
		random = Math.random;
	}

	/** A new round from nothing. */
	public function begin():Void {
		score = 0;
		lives = 3;
		over = false;
	}

	public function tick(dt:Float):Void {}

	public function keyDown(code:Int):Void {}

	public function keyUp(code:Int):Void {}

	public function press(x:Float, y:Float):Void {}

	public function pointer(x:Float, y:Float):Void {}

	public function draw(g:Graphics):Void {}

	/** The start screen's picture of the game. */
	public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s);
	}

	/** What tests read of a round in progress. */
	public function state():Dynamic {
		return {};
	}

	function point(every:Int):Void {
		score++;
		if (score % every == 0 && onPay != null) onPay(1);
	}

	function lose():Void {
		lives--;
		if (lives <= 0) over = true;
	}

	/** The lives left, as hearts along the top right corner. */
	function drawLives(g:Graphics):Void {
		for (i in 0...lives) Paint.heart(g, width - 16 - i * 22, 18, 9, 0xff4f86);
	}

	inline function clamp(v:Float, lo:Float, hi:Float):Float {
		return v < lo ? lo : v > hi ? hi : v;
	}
}
