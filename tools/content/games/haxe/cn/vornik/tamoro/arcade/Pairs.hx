package cn.vornik.tamoro.arcade;

import cn.vornik.tamoro.arcade.Paint.Critter;
import flash.display.Graphics;

/**
	Pairs: twelve cards face down; click two to turn them. A matching pair stays open and scores, two
	that differ turn back. The game ends when every pair is open.
**/
class Pairs extends Play {
	static inline var COLUMNS = 4;
	static inline var ROWS = 3;
	static inline var SHOW = 0.8;

	var cards:Array<Int> = [];
	var open:Array<Bool> = [];
	var turned:Array<Int> = [];
	var back = 0.0;

	override public function begin():Void {
		super.begin();
		cards = [for (i in 0...COLUMNS * ROWS) Std.int(i / 2)];
		// shuffled by the game's own random draws
		var i = cards.length;
		while (i > 1) {
			var j = Std.int(random() * i) % i;
			i--;
			var t = cards[i];
			cards[i] = cards[j];
			cards[j] = t;
		}
		open = [for (_ in cards) false];
		turned = [];
		back = 0;
	}

	function cell(k:Int):{x:Float, y:Float, w:Float, h:Float} {
		var w = (width - 40) / COLUMNS, h = (height - 70) / ROWS;
		return {x: 20 + (k % COLUMNS) * w, y: 55 + Std.int(k / COLUMNS) * h, w: w, h: h};
	}

	override public function press(x:Float, y:Float):Void {
		for (k in 0...cards.length) {
			var c = cell(k);
			if (x >= c.x && x < c.x + c.w && y >= c.y && y < c.y + c.h) turn(k);
		}
	}

	function turn(k:Int):Void {
		if (open[k] || turned.length >= 2 || turned.indexOf(k) >= 0) return;
		turned.push(k);
		if (turned.length < 2) return;
		if (cards[turned[0]] == cards[turned[1]]) {
			open[turned[0]] = true;
			open[turned[1]] = true;
			turned = [];
			point(1);
			if (open.indexOf(false) < 0) over = true;
		} else {
			back = SHOW;
		}
	}

	override public function tick(dt:Float):Void {
		if (back <= 0) return;
		back -= dt;
		if (back <= 0) turned = [];
	}

	override public function draw(g:Graphics):Void {
		Paint.panel(g, 0, 0, width, height, 0xe4ecf2, 1, 0x4a5a6a);
		for (k in 0...cards.length) {
			var c = cell(k);
			var up = open[k] || turned.indexOf(k) >= 0;
			Paint.panel(g, c.x + 5, c.y + 5, c.w - 10, c.h - 10, up ? 0xffffff : 0x3f8cc9, 1, up ? 0x4a5a6a : 0xffffff);
			if (up) face(g, cards[k], c.x + c.w / 2, c.y + c.h / 2, Math.min(c.w, c.h) * 0.3);
			else Paint.disc(g, c.x + c.w / 2, c.y + c.h / 2, Math.min(c.w, c.h) * 0.12, 0x9fd0f5);
		}
	}

	function face(g:Graphics, kind:Int, x:Float, y:Float, r:Float):Void {
		switch (kind) {
			case 0: Paint.star(g, x, y, r, 0xffd21f);
			case 1: Paint.heart(g, x, y, r, 0xff4f86);
			case 2: Paint.coin(g, x, y, r);
			case 3: Paint.critter(g, who, x, y + r, r * 2);
			case 4: Paint.mark(g, x, y, r * 0.8, true);
			default:
				g.lineStyle(3, 0x4a5a6a);
				Paint.disc(g, x, y, r, 0xc7d3de);
				g.lineStyle();
				Paint.disc(g, x, y, r * 0.4, 0x4a5a6a);
		}
	}

	override public function drawIcon(g:Graphics, x:Float, y:Float, s:Float):Void {
		Paint.panel(g, x - s * 0.7, y - s * 0.5, s * 0.6, s * 0.9, 0xffffff, 1, 0x4a5a6a);
		Paint.star(g, x - s * 0.4, y - s * 0.05, s * 0.2, 0xffd21f);
		Paint.panel(g, x + s * 0.1, y - s * 0.5, s * 0.6, s * 0.9, 0x3f8cc9, 1, 0xffffff);
	}

	/** The cards by place (the same number is a pair), which are open and which are turned now. */
	override public function state():Dynamic {
		return {cards: cards, open: open, turned: turned};
	}
}
