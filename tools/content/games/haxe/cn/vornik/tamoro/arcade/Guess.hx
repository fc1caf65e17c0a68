package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import cn.vornik.tamoro.arcade.Paint.Pose;
import flash.display.Graphics;

/**
	Guess the pose: the figure hides behind a curtain and picks one of three poses; the player guesses
	it (click a card, or the keys 1 to 3, or Left, Up and Right), then the curtain opens. Six rounds;
	every right guess scores and pays.
**/
class Guess extends Play {
	public static inline var ROUNDS = 6;
	static inline var REVEAL = 1.3;
	public static var POSES(get, never):Array<Pose>;

	static function get_POSES():Array<Pose>
		return [{armL: 110, armR: 0}, {armL: 110, armR: 110}, {armL: 0, armR: 110}];

	var round = 0;
	var answer = 0;
	var chosen = -1;
	var reveal = 0.0;

	override public function begin():Void {
		super.begin();
		round = 0;
		next();
	}

	function next():Void {
		round++;
		answer = Std.int(random() * 3) % 3;
		chosen = -1;
		reveal = 0;
	}

	override public function keyDown(code:Int):Void {
		switch (code) {
			case 49 | 37: choose(0);
			case 50 | 38: choose(1);
			case 51 | 39: choose(2);
			default:
		}
	}

	override public function press(x:Float, y:Float):Void {
		if (y < height * 0.72) return;
		choose(Std.int(clamp(x / (width / 3), 0, 2)));
	}

	function choose(k:Int):Void {
		if (chosen >= 0) return;
		chosen = k;
		reveal = REVEAL;
		if (k == answer) point(1);
	}

	override public function tick(dt:Float):Void {
		if (chosen < 0) return;
		reveal -= dt;
		if (reveal > 0) return;
		if (round >= ROUNDS) over = true;
		else next();
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xfff4e0, 1, 0xd9a066);
		var cx = width / 2, floor = height * 0.66;
		if (chosen >= 0) {
			Paint.critter(g, who, cx, floor, height * 0.42, POSES[answer]);
			Paint.mark(g, cx + height * 0.28, height * 0.22, 14, chosen == answer);
		} else {
			// the curtain, with the figure's feet showing under it
			Paint.critter(g, who, cx, floor, height * 0.42, {squash: 0.98});
			g.beginFill(0xc0392b);
			g.drawRoundRect(cx - width * 0.26, height * 0.1, width * 0.52, floor - height * 0.14, 14, 14);
			g.endFill();
			g.lineStyle(3, 0xffe14d);
			g.moveTo(cx - 10, height * 0.3);
			g.curveTo(cx - 10, height * 0.2, cx, height * 0.2);
			g.curveTo(cx + 12, height * 0.2, cx + 10, height * 0.32);
			g.curveTo(cx, height * 0.36, cx, height * 0.42);
			g.lineStyle();
			Paint.disc(g, cx, height * 0.48, 3, 0xffe14d);
		}
		// the three cards
		var cw = width / 3;
		for (k in 0...3) {
			var on = chosen == k;
			Paint.panel(g, k * cw + 5, height * 0.72, cw - 10, height * 0.26, on ? 0xfff3a0 : 0xffffff, 1, on ? 0xff8a00 : 0x3f8cc9);
			Paint.critter(g, who, k * cw + cw / 2, height * 0.95, height * 0.2, POSES[k]);
		}
		for (r in 0...Guess.ROUNDS) Paint.disc(g, width - 16 - r * 12, 16, 4, r < round ? 0x3f8cc9 : 0xcfd8e0);
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.critter(g, who, x, y + s * 0.5, s, POSES[1]);
	}

	override public function state():Dynamic {
		return {round: round, answer: answer, chosen: chosen};
	}
}
