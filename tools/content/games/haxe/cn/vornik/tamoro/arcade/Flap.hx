package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Flying: the figure flaps (Space, Up or a click) through the gaps between the trees that come from
	the right; every tree passed scores. Touching a tree or the ground ends the game.
**/
class Flap extends Play {
	static inline var GRAVITY = 760.0;
	static inline var FLAP = -280.0;
	static inline var SPEED = 130.0;
	static inline var GAP = 140.0;
	static inline var TRUNK = 54.0;
	static inline var EVERY = 1.9;
	static inline var SIZE = 46.0;

	var y = 0.0;
	var vy = 0.0;
	var trees:Array<{x:Float, gap:Float, passed:Bool}> = [];
	var wait = 0.0;

	override public function begin():Void {
		super.begin();
		lives = 1;
		y = height * 0.45;
		vy = 0;
		trees = [];
		wait = 0.6;
	}

	override public function keyDown(code:Int):Void {
		if (code == 32 || code == 38 || code == 87) vy = FLAP;
	}

	override public function press(x:Float, y:Float):Void {
		vy = FLAP;
	}

	function left():Float {
		return width * 0.25;
	}

	override public function tick(dt:Float):Void {
		vy += GRAVITY * dt;
		y += vy * dt;
		if (y < SIZE) {
			y = SIZE;
			vy = 0;
		}
		wait -= dt;
		if (wait <= 0) {
			trees.push({x: width + TRUNK, gap: height * 0.25 + random() * (height * 0.45), passed: false});
			wait = EVERY;
		}
		var floor = height * 0.92;
		for (t in trees.copy()) {
			t.x -= SPEED * dt;
			if (t.x < -TRUNK) trees.remove(t);
			var across = Math.abs(t.x - left()) < TRUNK / 2 + SIZE * 0.3;
			if (across && (y - SIZE * 0.85 < t.gap - GAP / 2 || y > t.gap + GAP / 2)) lose();
			if (!t.passed && t.x < left() - TRUNK / 2) {
				t.passed = true;
				point(5);
			}
		}
		if (y >= floor) {
			y = floor;
			lose();
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xcfeaff, 1, 0x3f8cc9);
		Paint.oval(g, width * 0.75, height * 0.2, 50, 18, 0xffffff);
		Paint.oval(g, width * 0.3, height * 0.12, 36, 12, 0xffffff);
		var floor = height * 0.92;
		for (t in trees) {
			g.beginFill(0x8a5a34);
			g.drawRect(t.x - TRUNK / 2, 0, TRUNK, t.gap - GAP / 2);
			g.drawRect(t.x - TRUNK / 2, t.gap + GAP / 2, TRUNK, floor - t.gap - GAP / 2);
			g.endFill();
			Paint.oval(g, t.x, t.gap + GAP / 2 + 8, TRUNK * 0.75, 14, 0x4aa84f);
			Paint.oval(g, t.x, t.gap - GAP / 2 - 8, TRUNK * 0.75, 14, 0x4aa84f);
		}
		g.beginFill(0x9bd67a);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		var up = vy < 0;
		Paint.critter(g, who, left(), y, SIZE, {armL: up ? 110 : 40, armR: up ? 110 : 40});
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s, {armL: 110, armR: 110});
	}

	/** Height of the feet, the speed, and the next tree's place and gap. */
	override public function state():Dynamic {
		var next = null;
		for (t in trees) if (next == null && !t.passed) next = {x: t.x, gap: t.gap};
		return {y: y, vy: vy, next: next};
	}
}
