package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Running on the ice: blocks of ice slide in from the right, ever faster; jump over them (Space, Up
	or a click). Every block cleared scores; running into one ends the game.
**/
class Runner extends Play {
	static inline var GRAVITY = 1600.0;
	static inline var JUMP = 620.0;
	static inline var FIRST_SPEED = 200.0;
	static inline var SIZE = 60.0;

	var lift = 0.0;
	var rise = 0.0;
	var speed = FIRST_SPEED;
	var blocks:Array<{x:Float, w:Float, h:Float, passed:Bool}> = [];
	var wait = 0.0;
	var run = 0.0;

	override public function begin():Void {
		super.begin();
		lives = 1;
		lift = 0;
		rise = 0;
		speed = FIRST_SPEED;
		blocks = [];
		wait = 1.0;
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

	function feetX():Float {
		return width * 0.2;
	}

	override public function tick(dt:Float):Void {
		run += dt;
		if (lift > 0 || rise > 0) {
			lift += rise * dt;
			rise -= GRAVITY * dt;
			if (lift <= 0) {
				lift = 0;
				rise = 0;
			}
		}
		wait -= dt;
		if (wait <= 0) {
			blocks.push({x: width + 40, w: 26 + random() * 24, h: 24 + random() * 30, passed: false});
			wait = 0.9 + random() * 1.1;
		}
		for (b in blocks.copy()) {
			b.x -= speed * dt;
			if (b.x < -60) blocks.remove(b);
			var near = Math.abs(b.x - feetX()) < b.w / 2 + SIZE * 0.25;
			if (near && lift < b.h) lose();
			if (!b.passed && b.x + b.w / 2 < feetX() - SIZE * 0.25) {
				b.passed = true;
				point(5);
				speed = Math.min(420, speed * 1.04);
			}
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xd8efff, 1, 0x3f8cc9);
		var floor = height * 0.8;
		// far hills of snow drift slower than the ice
		for (k in 0...4) {
			var x = ((k * 180 - run * speed * 0.3) % 720 + 720) % 720 - 120;
			Paint.oval(g, x, floor, 110, 50, 0xf4faff);
		}
		g.beginFill(0xa8dcf5);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		for (b in blocks) {
			g.lineStyle(2, 0x6ab8e0);
			g.beginFill(0xe6f7ff);
			g.drawRect(b.x - b.w / 2, floor - b.h, b.w, b.h);
			g.endFill();
			g.lineStyle();
		}
		var step = Math.sin(run * 14) * 6;
		Paint.critter(g, who, feetX(), floor - lift, SIZE, {armL: 50 + step, armR: 50 - step});
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		g.beginFill(0xe6f7ff);
		g.drawRect(x + s * 0.5, y + s * 0.2, s * 0.3, s * 0.3);
		g.endFill();
		Paint.critter(g, who, x - s * 0.2, y + s * 0.3, s * 0.9, {armL: 80, armR: 80});
	}

	/** How far the next block is from the feet, and whether the figure is on the ice. */
	override public function state():Dynamic {
		var next:Null<Float> = null;
		for (b in blocks) if (next == null && !b.passed) next = b.x - feetX();
		return {next: next, ground: lift <= 0, speed: speed};
	}
}
