package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Skipping: the rope swings round the figure, faster with every skip; jump (Space, Up or a click)
	so that it passes under the feet. Every fifth skip pays; three misses end the game.
**/
class Rope extends Play {
	static inline var GRAVITY = 1500.0;
	static inline var JUMP = 480.0;
	static inline var CLEAR = 10.0;
	static inline var FIRST_PERIOD = 1.7;
	static inline var FASTEST = 0.75;

	var angle = 0.0;
	var period = FIRST_PERIOD;
	var lift = 0.0;
	var rise = 0.0;
	var flash = 0.0;

	override public function begin():Void {
		super.begin();
		angle = 0;
		period = FIRST_PERIOD;
		lift = 0;
		rise = 0;
	}

	override public function keyDown(code:Int):Void {
		if (code == 32 || code == 38 || code == 87) jump();
	}

	override public function press(x:Float, y:Float):Void {
		jump();
	}

	function jump():Void {
		if (lift <= 0) rise = JUMP;
	}

	override public function tick(dt:Float):Void {
		if (flash > 0) flash -= dt;
		if (lift > 0 || rise > 0) {
			lift += rise * dt;
			rise -= GRAVITY * dt;
			if (lift <= 0) {
				lift = 0;
				rise = 0;
			}
		}
		// the rope is at the feet each time the angle passes a whole turn
		var before = angle;
		angle += dt / period;
		if (Math.floor(angle) > Math.floor(before)) {
			if (lift > CLEAR) {
				point(5);
				period = Math.max(FASTEST, period * 0.96);
			} else {
				flash = 0.5;
				lose();
			}
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xe8f6ff, 1, 0x3f8cc9);
		var cx = width / 2, floor = height * 0.82, s = height * 0.4;
		g.beginFill(0x9bd67a);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		Paint.oval(g, cx, floor + 2, s * 0.35, 6, 0x000000, 0.15);
		// the rope: behind the figure on the upper half of its turn, in front on the lower
		var a = (angle % 1) * Math.PI * 2;
		var ropeY = floor - s * 0.55 + Math.cos(a) * s * 0.62;
		var behind = Math.cos(a) < 0;
		if (behind) rope(g, cx, floor, s, ropeY);
		Paint.critter(g, who, cx, floor - lift, s, {armL: 30, armR: 30, eyes: flash > 0 ? "shut" : "open"});
		if (!behind) rope(g, cx, floor, s, ropeY);
		drawLives(g);
	}

	function rope(g:Graphics, cx:Float, floor:Float, s:Float, y:Float):Void {
		var hx = s * 0.62, hy = floor - s * 0.55;
		g.lineStyle(3, flash > 0 ? 0xe0403a : 0xd2691e);
		g.moveTo(cx - hx, hy);
		g.curveTo(cx, y + (y - hy), cx + hx, hy);
		g.lineStyle();
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		g.lineStyle(3, 0xd2691e);
		g.moveTo(x - s * 0.6, y);
		g.curveTo(x, y + s * 1.3, x + s * 0.6, y);
		g.lineStyle();
		Paint.critter(g, who, x, y + s * 0.4, s, {armL: 30, armR: 30});
	}

	/** Seconds until the rope reaches the feet, and whether the figure stands on the ground. */
	override public function state():Dynamic {
		return {toFeet: (Math.ceil(angle + 1e-9) - angle) * period, ground: lift <= 0};
	}
}
