package cn.vornik.tamoro.arcade;

import flash.display.Graphics;

/** Who plays a game: the pet (boy or girl, kid or adult) or a collection's own animal. */
enum Critter {
	Penguin(girl:Bool, adult:Bool);
	Fox;
	Robot;
	Bear;
	Mole;
}

/** A figure's pose: flippers or paws raised (degrees), a squash, eyes shut or wide. */
typedef Pose = {?armL:Float, ?armR:Float, ?squash:Float, ?eyes:String};

/** Drawing in code: seven-segment figures, panels, and the games' figures. */
class Paint {
	static var LIT(get, never):Array<String>;

	static function get_LIT():Array<String>
		return ["abcdef", "bc", "abdeg", "abcdg", "bcfg", "acdfg", "acdefg", "abc", "abcdefg", "abcdfg"];

	/** A whole number in seven-segment digits, its top-left corner at (x, y); answers the width drawn. */
	public static function number(g:Graphics, n:Int, x:Float, y:Float, h:Float, fill:Int, edge:Int):Float {
		var text = Std.string(n < 0 ? 0 : n);
		var w = h * 0.56, step = w + h * 0.14;
		for (i in 0...text.length) digit(g, text.charCodeAt(i) - 48, x + i * step, y, h, fill, edge);
		return text.length * step - h * 0.14;
	}

	public static function numberWidth(n:Int, h:Float):Float {
		return Std.string(n < 0 ? 0 : n).length * (h * 0.7) - h * 0.14;
	}

	static function digit(g:Graphics, d:Int, x:Float, y:Float, h:Float, fill:Int, edge:Int):Void {
		var w = h * 0.56, t = h * 0.14, gap = t * 0.25, half = t / 2;
		var l = x + half, r = x + w - half, top = y + half, mid = y + h / 2, bottom = y + h - half;
		g.lineStyle(Math.max(1, h / 14), edge);
		for (s in LIT[d].split("")) {
			g.beginFill(fill);
			switch (s) {
				case "a": across(g, l, r, top, gap, half);
				case "b": down(g, r, top, mid, gap, half);
				case "c": down(g, r, mid, bottom, gap, half);
				case "d": across(g, l, r, bottom, gap, half);
				case "e": down(g, l, mid, bottom, gap, half);
				case "f": down(g, l, top, mid, gap, half);
				default: across(g, l, r, mid, gap, half);
			}
			g.endFill();
		}
		g.lineStyle();
	}

	static function across(g:Graphics, x0:Float, x1:Float, y:Float, gap:Float, half:Float):Void {
		poly(g, [x0 + gap, y, x0 + gap + half, y - half, x1 - gap - half, y - half, x1 - gap, y, x1 - gap - half, y + half, x0 + gap + half, y + half]);
	}

	static function down(g:Graphics, x:Float, y0:Float, y1:Float, gap:Float, half:Float):Void {
		poly(g, [x, y0 + gap, x + half, y0 + gap + half, x + half, y1 - gap - half, x, y1 - gap, x - half, y1 - gap - half, x - half, y0 + gap + half]);
	}

	public static function poly(g:Graphics, p:Array<Float>):Void {
		g.moveTo(p[0], p[1]);
		var i = 2;
		while (i < p.length) {
			g.lineTo(p[i], p[i + 1]);
			i += 2;
		}
		g.lineTo(p[0], p[1]);
	}

	public static function disc(g:Graphics, x:Float, y:Float, r:Float, fill:Int, alpha:Float = 1):Void {
		g.beginFill(fill, alpha);
		g.drawCircle(x, y, r);
		g.endFill();
	}

	public static function oval(g:Graphics, x:Float, y:Float, rx:Float, ry:Float, fill:Int, alpha:Float = 1):Void {
		g.beginFill(fill, alpha);
		g.drawEllipse(x - rx, y - ry, rx * 2, ry * 2);
		g.endFill();
	}

	public static function panel(g:Graphics, x:Float, y:Float, w:Float, h:Float, fill:Int, alpha:Float, edge:Int):Void {
		g.lineStyle(2, edge);
		g.beginFill(fill, alpha);
		g.drawRoundRect(x, y, w, h, 18, 18);
		g.endFill();
		g.lineStyle();
	}

	public static function heart(g:Graphics, x:Float, y:Float, r:Float, fill:Int):Void {
		g.lineStyle(Math.max(1, r / 8), 0xffffff);
		g.beginFill(fill);
		g.moveTo(x, y + 0.9 * r);
		g.curveTo(x - 1.05 * r, y + 0.05 * r, x - 0.95 * r, y - 0.38 * r);
		g.curveTo(x - 0.8 * r, y - r, x, y - 0.48 * r);
		g.curveTo(x + 0.8 * r, y - r, x + 0.95 * r, y - 0.38 * r);
		g.curveTo(x + 1.05 * r, y + 0.05 * r, x, y + 0.9 * r);
		g.endFill();
		g.lineStyle();
	}

	public static function coin(g:Graphics, x:Float, y:Float, r:Float):Void {
		g.lineStyle(1, 0x7a4f00);
		disc(g, x, y, r, 0xc98a12);
		g.lineStyle();
		disc(g, x, y, r * 0.82, 0xffc93c);
		g.beginFill(0x9a6400);
		g.drawRect(x - r * 0.3, y - r * 0.3, r * 0.6, r * 0.6);
		g.endFill();
	}

	/** A green tick or a red cross centred on (x, y). */
	public static function mark(g:Graphics, x:Float, y:Float, r:Float, right:Bool):Void {
		g.lineStyle(r * 0.35, right ? 0x2fbf4f : 0xe0403a);
		if (right) {
			g.moveTo(x - r, y);
			g.lineTo(x - r * 0.3, y + r * 0.7);
			g.lineTo(x + r, y - r * 0.7);
		} else {
			g.moveTo(x - r * 0.8, y - r * 0.8);
			g.lineTo(x + r * 0.8, y + r * 0.8);
			g.moveTo(x + r * 0.8, y - r * 0.8);
			g.lineTo(x - r * 0.8, y + r * 0.8);
		}
		g.lineStyle();
	}

	/** A round play button. */
	public static function playButton(g:Graphics, x:Float, y:Float, r:Float):Void {
		g.lineStyle(3, 0xffffff);
		disc(g, x, y, r, 0x2fa84f);
		g.lineStyle();
		g.beginFill(0xffffff);
		poly(g, [x - r * 0.3, y - r * 0.45, x + r * 0.5, y, x - r * 0.3, y + r * 0.45]);
		g.endFill();
	}

	/** A five-pointed star. */
	public static function star(g:Graphics, x:Float, y:Float, r:Float, fill:Int):Void {
		var p = [];
		for (i in 0...10) {
			var a = -Math.PI / 2 + i * Math.PI / 5, k = i % 2 == 0 ? r : r * 0.45;
			p.push(x + Math.cos(a) * k);
			p.push(y + Math.sin(a) * k);
		}
		g.lineStyle(2, 0xb07800);
		g.beginFill(fill);
		poly(g, p);
		g.endFill();
		g.lineStyle();
	}

	/** A figure standing with its feet at (x, y), `s` pixels tall. */
	public static function critter(g:Graphics, who:Critter, x:Float, y:Float, s:Float, ?pose:Pose):Void {
		var armL = pose != null && pose.armL != null ? pose.armL : 0.0;
		var armR = pose != null && pose.armR != null ? pose.armR : 0.0;
		var squash = pose != null && pose.squash != null ? pose.squash : 1.0;
		var eyes = pose != null && pose.eyes != null ? pose.eyes : "open";
		var h = s * squash, w = s * 0.72;
		var body = 0x1f2a44, belly = 0xffffff, accent = 0xf6a623;
		switch (who) {
			case Penguin(_, adult):
				if (!adult) {
					body = 0x8a93a6;
					belly = 0xdfe4ec;
				}
			case Fox:
				body = 0xe8772e;
				belly = 0xfff1e0;
				accent = 0x3a2a20;
			case Robot:
				body = 0x8fa3b8;
				belly = 0xd9e4ee;
				accent = 0xff4f4f;
			case Bear:
				body = 0x8a5a34;
				belly = 0xe7c9a2;
				accent = 0x3a2412;
			case Mole:
				body = 0x5a4636;
				belly = 0xb89a80;
				accent = 0xff8fa8;
		}
		var cx = x, top = y - h;
		// feet
		oval(g, cx - w * 0.2, y - s * 0.03, w * 0.16, s * 0.05, who == Robot ? 0x4a5a6a : 0xf39c1f);
		oval(g, cx + w * 0.2, y - s * 0.03, w * 0.16, s * 0.05, who == Robot ? 0x4a5a6a : 0xf39c1f);
		switch (who) {
			case Fox:
				g.beginFill(body);
				poly(g, [cx - w * 0.4, top + h * 0.2, cx - w * 0.3, top - s * 0.12, cx - w * 0.08, top + h * 0.08]);
				poly(g, [cx + w * 0.4, top + h * 0.2, cx + w * 0.3, top - s * 0.12, cx + w * 0.08, top + h * 0.08]);
				g.endFill();
			case Bear | Mole:
				disc(g, cx - w * 0.32, top + h * 0.08, s * 0.09, body);
				disc(g, cx + w * 0.32, top + h * 0.08, s * 0.09, body);
			case Robot:
				g.lineStyle(2, 0x4a5a6a);
				g.moveTo(cx, top);
				g.lineTo(cx, top - s * 0.12);
				g.lineStyle();
				disc(g, cx, top - s * 0.13, s * 0.04, accent);
			default:
		}
		if (who == Robot) {
			g.lineStyle(2, 0x4a5a6a);
			g.beginFill(body);
			g.drawRoundRect(cx - w / 2, top, w, h * 0.95, s * 0.2, s * 0.2);
			g.endFill();
			g.lineStyle();
			g.beginFill(belly);
			g.drawRoundRect(cx - w * 0.3, top + h * 0.5, w * 0.6, h * 0.32, 6, 6);
			g.endFill();
		} else {
			oval(g, cx, top + h * 0.5, w / 2, h / 2, body);
			oval(g, cx, top + h * 0.6, w * 0.33, h * 0.36, belly);
		}
		// flippers or paws, turned out from the shoulders
		arm(g, cx - w * 0.42, top + h * 0.42, s * 0.32, 160 + armL, body);
		arm(g, cx + w * 0.42, top + h * 0.42, s * 0.32, 20 - armR, body);
		// face
		var ey = top + h * 0.3, ex = w * 0.14;
		var face = who == Robot ? 0xbfe8ff : 0xffffff;
		disc(g, cx - ex, ey, s * 0.07, face);
		disc(g, cx + ex, ey, s * 0.07, face);
		if (eyes == "shut") {
			g.lineStyle(2, 0x141414);
			g.moveTo(cx - ex - s * 0.04, ey);
			g.lineTo(cx - ex + s * 0.04, ey);
			g.moveTo(cx + ex - s * 0.04, ey);
			g.lineTo(cx + ex + s * 0.04, ey);
			g.lineStyle();
		} else {
			var r = eyes == "wide" ? s * 0.045 : s * 0.032;
			disc(g, cx - ex, ey, r, 0x141414);
			disc(g, cx + ex, ey, r, 0x141414);
		}
		switch (who) {
			case Penguin(_, _):
				g.beginFill(accent);
				poly(g, [cx - s * 0.06, ey + s * 0.06, cx + s * 0.06, ey + s * 0.06, cx, ey + s * 0.14]);
				g.endFill();
			case Fox | Bear | Mole:
				disc(g, cx, ey + s * 0.09, s * 0.04, accent);
			case Robot:
				g.beginFill(accent);
				g.drawRect(cx - s * 0.08, ey + s * 0.08, s * 0.16, s * 0.03);
				g.endFill();
		}
		switch (who) {
			case Penguin(girl, adult):
				if (girl) {
					// a bow on the head
					g.beginFill(0xff5fa2);
					poly(g, [cx + w * 0.05, top + h * 0.06, cx + w * 0.3, top - s * 0.04, cx + w * 0.3, top + h * 0.14]);
					poly(g, [cx + w * 0.05, top + h * 0.06, cx - w * 0.2, top - s * 0.04, cx - w * 0.2, top + h * 0.14]);
					g.endFill();
					disc(g, cx + w * 0.05, top + h * 0.06, s * 0.035, 0xe0407f);
				} else if (adult) {
					// a scarf
					g.beginFill(0x2f7de1);
					g.drawRoundRect(cx - w * 0.4, top + h * 0.44, w * 0.8, s * 0.08, 6, 6);
					g.drawRect(cx + w * 0.15, top + h * 0.48, s * 0.07, s * 0.18);
					g.endFill();
				}
			default:
		}
	}

	static function arm(g:Graphics, x:Float, y:Float, len:Float, deg:Float, fill:Int):Void {
		var a = deg * Math.PI / 180, c = Math.cos(a), s = Math.sin(a);
		var k = len * 0.22;
		g.beginFill(fill);
		g.moveTo(x - s * k, y + c * k);
		g.curveTo(x + c * len * 0.6 - s * k, y + s * len * 0.6 + c * k, x + c * len, y + s * len);
		g.curveTo(x + c * len * 0.6 + s * k, y + s * len * 0.6 - c * k, x + s * k, y - c * k);
		g.lineTo(x - s * k, y + c * k);
		g.endFill();
	}
}
