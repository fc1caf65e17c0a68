package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Keeping a ball up: move under the falling ball (Left and Right, A and D, or the pointer) so that
	it bounces off the head. Every fifth bounce pays; three dropped balls end the game.
**/
class Ball extends Play {
	static inline var GRAVITY = 420.0;
	static inline var BOUNCE = 400.0;
	static inline var SPEED = 320.0;
	static inline var MAX_SIDE = 140.0;
	static inline var RADIUS = 13.0;

	var x = 0.0;
	var bx = 0.0;
	var by = 0.0;
	var vx = 0.0;
	var vy = 0.0;
	var goLeft = false;
	var goRight = false;
	var aim:Null<Float> = null;
	var respawn = 0.0;
	var hit = 0.0;

	override public function begin():Void {
		super.begin();
		x = width / 2;
		serve();
	}

	function serve():Void {
		bx = width * (0.3 + 0.4 * random());
		by = height * 0.15;
		vx = (random() - 0.5) * 80;
		vy = 0;
		respawn = 0;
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
		if (hit > 0) hit -= dt;
		var s = height * 0.3;
		if (aim != null) x += clamp(aim - x, -SPEED * dt, SPEED * dt);
		if (goLeft) x -= SPEED * dt;
		if (goRight) x += SPEED * dt;
		x = clamp(x, s * 0.4, width - s * 0.4);
		if (respawn > 0) {
			respawn -= dt;
			if (respawn <= 0) serve();
			return;
		}
		vy += GRAVITY * dt;
		bx += vx * dt;
		by += vy * dt;
		if (bx < RADIUS || bx > width - RADIUS) {
			bx = clamp(bx, RADIUS, width - RADIUS);
			vx = -vx;
		}
		var head = height * 0.9 - s;
		if (vy > 0 && by + RADIUS >= head && by < head + RADIUS && Math.abs(bx - x) < s * 0.45) {
			by = head - RADIUS;
			vy = -BOUNCE;
			vx = clamp(vx + (bx - x) * 3 + (random() - 0.5) * 40, -MAX_SIDE, MAX_SIDE);
			hit = 0.2;
			point(5);
		} else if (by > height + RADIUS) {
			lose();
			if (!over) respawn = 0.8;
		}
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xdff3ff, 1, 0x3f8cc9);
		var floor = height * 0.9, s = height * 0.3;
		g.beginFill(0x9bd67a);
		g.drawRect(2, floor, width - 4, height - floor - 2);
		g.endFill();
		Paint.oval(g, bx, floor + 3, RADIUS * (0.4 + by / height), 4, 0x000000, 0.15);
		Paint.critter(g, who, x, floor, s, {armL: hit > 0 ? 80 : 30, armR: hit > 0 ? 80 : 30, squash: hit > 0 ? 0.94 : 1});
		if (respawn <= 0) ball(g, bx, by, RADIUS);
		drawLives(g);
	}

	function ball(g:Graphics, x:Float, y:Float, r:Float):Void {
		g.lineStyle(1.5, 0xffffff);
		Paint.disc(g, x, y, r, 0xff6a3d);
		g.lineStyle();
		g.lineStyle(2, 0xffe14d);
		g.moveTo(x - r, y);
		g.curveTo(x, y - r * 0.6, x + r, y);
		g.lineStyle();
		Paint.disc(g, x - r * 0.4, y - r * 0.4, r * 0.22, 0xffffff, 0.7);
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s, {armL: 80, armR: 80});
		ball(g, x, y - s * 0.75, s * 0.2);
	}

	override public function state():Dynamic {
		return {x: x, ballX: bx, ballY: by, serving: respawn > 0};
	}
}
