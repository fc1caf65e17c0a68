package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Dodging: pine cones drop from the trees, more and faster as the game goes on; step aside (Left and
	Right, A and D, or the pointer). Every cone that lands on the grass scores; three that hit end it.
**/
class Dodge extends Play {
	static inline var SPEED = 300.0;
	static inline var CONE = 11.0;

	var x = 0.0;
	var cones:Array<{x:Float, y:Float, v:Float}> = [];
	var wait = 0.0;
	var gap = 0.9;
	var goLeft = false;
	var goRight = false;
	var aim:Null<Float> = null;
	var hurt = 0.0;

	override public function begin():Void {
		super.begin();
		x = width / 2;
		cones = [];
		wait = 0.6;
		gap = 0.9;
	}

	override public function keyDown(code:Int):Void {
		if (code == 37 || code == 65) goLeft = true;
		if (code == 39 || code == 68) goRight = true;
		aim = null;
	}

	override public function keyUp(code:Int):Void {
		if (code == 37 || code == 65) goLeft = false;
		if (code == 39 || code == 68) goRight = false;
	}

	override public function pointer(px:Float, py:Float):Void {
		aim = px;
	}

	override public function tick(dt:Float):Void {
		if (hurt > 0) hurt -= dt;
		var s = height * 0.2;
		if (aim != null) x += clamp(aim - x, -SPEED * dt, SPEED * dt);
		if (goLeft) x -= SPEED * dt;
		if (goRight) x += SPEED * dt;
		x = clamp(x, s * 0.4, width - s * 0.4);
		wait -= dt;
		if (wait <= 0) {
			cones.push({x: width * (0.05 + 0.9 * random()), y: height * 0.12, v: 140 + random() * 80 + score * 4});
			gap = Math.max(0.35, gap * 0.97);
			wait = gap;
		}
		var floor = height * 0.92, head = floor - s;
		for (c in cones.copy()) {
			c.y += c.v * dt;
			if (c.y + CONE >= head && c.y - CONE < floor && Math.abs(c.x - x) < s * 0.35 + CONE) {
				cones.remove(c);
				hurt = 0.5;
				lose();
			} else if (c.y >= floor) {
				cones.remove(c);
				point(10);
			}
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xeaf7e0, 1, 0x5c8a2e);
		// the trees' branches along the top
		g.beginFill(0x2e7d3a);
		for (k in 0...9) Paint.poly(g, [k * 60 - 10.0, 0, k * 60 + 70.0, 0, k * 60 + 30.0, height * 0.13]);
		g.endFill();
		var floor = height * 0.92, s = height * 0.2;
		g.beginFill(0x9bd67a);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		Paint.critter(g, who, x, floor, s, {armL: hurt > 0 ? 100 : 20, armR: hurt > 0 ? 100 : 20, eyes: hurt > 0 ? "shut" : "open"});
		for (c in cones) cone(g, c.x, c.y, CONE);
		drawLives(g);
	}

	function cone(g:Graphics, x:Float, y:Float, r:Float):Void {
		g.lineStyle(1.5, 0x5a3a1a);
		Paint.oval(g, x, y, r * 0.75, r, 0x9a6232);
		g.lineStyle();
		g.lineStyle(1, 0x5a3a1a);
		g.moveTo(x - r * 0.6, y - r * 0.3);
		g.lineTo(x + r * 0.6, y + r * 0.1);
		g.moveTo(x + r * 0.6, y - r * 0.3);
		g.lineTo(x - r * 0.6, y + r * 0.1);
		g.lineStyle();
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s);
		cone(g, x - s * 0.7, y - s * 0.4, s * 0.15);
		cone(g, x + s * 0.6, y - s * 0.1, s * 0.15);
	}

	override public function state():Dynamic {
		return {x: x, cones: [for (c in cones) {x: c.x, y: c.y}]};
	}
}
