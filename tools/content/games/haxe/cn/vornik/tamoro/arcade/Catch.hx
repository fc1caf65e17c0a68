package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Catching what falls: move (Left and Right, A and D, or the pointer) to catch the good things and
	keep clear of the stones. A stone caught or a good thing dropped costs a life; three end the game.
**/
class Catch extends Play {
	static inline var SPEED = 340.0;

	/** What falls: "fish", "fruit", "honey" or "bolt". */
	var good:String;
	var x = 0.0;
	var things:Array<{x:Float, y:Float, v:Float, bad:Bool}> = [];
	var wait = 0.0;
	var gap = 1.1;
	var goLeft = false;
	var goRight = false;
	var aim:Null<Float> = null;

	public function new(width:Float, height:Float, who:Critter, good:String) {
		super(width, height, who);
		this.good = good;
	}

	override public function begin():Void {
		super.begin();
		x = width / 2;
		things = [];
		wait = 0.5;
		gap = 1.1;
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
		var s = height * 0.22;
		if (aim != null) x += clamp(aim - x, -SPEED * dt, SPEED * dt);
		if (goLeft) x -= SPEED * dt;
		if (goRight) x += SPEED * dt;
		x = clamp(x, s * 0.4, width - s * 0.4);
		wait -= dt;
		if (wait <= 0) {
			things.push({x: width * (0.08 + 0.84 * random()), y: -10.0, v: 110 + random() * 60 + score * 3, bad: random() < 0.25});
			gap = Math.max(0.5, gap * 0.98);
			wait = gap;
		}
		var hand = height * 0.92 - s * 0.8;
		for (t in things.copy()) {
			t.y += t.v * dt;
			if (t.y >= hand && t.y < hand + t.v * dt + 1 && Math.abs(t.x - x) < s * 0.5) {
				things.remove(t);
				if (t.bad) lose();
				else point(5);
			} else if (t.y > height) {
				things.remove(t);
				if (!t.bad) lose();
			}
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xe6f2ff, 1, 0x3f8cc9);
		var floor = height * 0.92, s = height * 0.22;
		g.beginFill(0xffffff);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		Paint.critter(g, who, x, floor, s, {armL: 70, armR: 70});
		for (t in things) thing(g, t.x, t.y, t.bad);
		drawLives(g);
	}

	function thing(g:Graphics, x:Float, y:Float, bad:Bool):Void {
		if (bad) {
			g.lineStyle(1.5, 0x3a3a3a);
			Paint.oval(g, x, y, 13, 10, 0x777a80);
			g.lineStyle();
			return;
		}
		switch (good) {
			case "fish":
				g.beginFill(0x4aa3df);
				Paint.poly(g, [x + 8, y, x + 16, y - 7, x + 16, y + 7]);
				g.endFill();
				Paint.oval(g, x - 2, y, 11, 6, 0x4aa3df);
				Paint.disc(g, x - 8, y - 1, 1.6, 0x141414);
			case "honey":
				g.lineStyle(1.5, 0x8a5a00);
				Paint.oval(g, x, y, 11, 10, 0xffb300);
				g.lineStyle();
				g.beginFill(0xfff0a0);
				g.drawRect(x - 7, y - 12, 14, 4);
				g.endFill();
			case "bolt":
				g.lineStyle(1.5, 0x4a5a6a);
				Paint.disc(g, x, y, 9, 0xc7d3de);
				g.lineStyle();
				Paint.disc(g, x, y, 3.5, 0x4a5a6a);
			default:
				Paint.disc(g, x, y, 10, 0xe0403a);
				g.beginFill(0x2fa84f);
				g.drawEllipse(x, y - 14, 8, 5);
				g.endFill();
		}
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s, {armL: 70, armR: 70});
		thing(g, x, y - s * 0.75, false);
	}

	override public function state():Dynamic {
		return {x: x, things: [for (t in things) {x: t.x, y: t.y, bad: t.bad}]};
	}
}
