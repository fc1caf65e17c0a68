package petfloat;

import flash.display.CapsStyle;
import flash.display.JointStyle;
import flash.display.LineScaleMode;
import flash.display.Sprite;
import flash.events.Event;
import flash.external.ExternalInterface;

/**
	The mood gain floating over the pet: `setdata(value)` shows a heart and the signed whole number,
	which rise and fade; a new value starts it again. Once the number is gone it sends fscommand "done". Digits are drawn strokes, so no font is needed.
	Layout in the pet's 100 × 100 box.
**/
class MoodFloat extends tamoro.Document {
	static inline var FRAMES = 30;
	static inline var RISE = 1.1;
	static inline var START_Y = 34;

	// Strokes of each glyph in a 6 × 10 cell: lists of x, y pairs, one list per stroke. A function, not
	// a static table: static tables are filled by Haxe's boot, which a document class skips.
	static function glyph(c:String):Array<Array<Float>> {
		return switch (c) {
			case "0": [[1, 0, 5, 0, 6, 1.5, 6, 8.5, 5, 10, 1, 10, 0, 8.5, 0, 1.5, 1, 0]];
			case "1": [[1, 2, 3, 0, 3, 10], [1, 10, 5, 10]];
			case "2": [[0, 2, 1, 0, 5, 0, 6, 2, 6, 4, 0, 10, 6, 10]];
			case "3": [[0, 0, 6, 0, 3, 4, 5, 4.5, 6, 6, 6, 9, 5, 10, 1, 10, 0, 9]];
			case "4": [[5, 10, 5, 0, 0, 7, 6, 7]];
			case "5": [[6, 0, 0, 0, 0, 4.5, 5, 4.5, 6, 6, 6, 9, 5, 10, 0, 10]];
			case "6": [[5, 0, 1, 0, 0, 2, 0, 9, 1, 10, 5, 10, 6, 9, 6, 6, 5, 5, 0, 5]];
			case "7": [[0, 0, 6, 0, 2, 10]];
			case "8": [[1, 0, 5, 0, 6, 1, 6, 4, 5, 5, 1, 5, 0, 4, 0, 1, 1, 0], [1, 5, 0, 6, 0, 9, 1, 10, 5, 10, 6, 9, 6, 6, 5, 5]];
			case "9": [[6, 5, 1, 5, 0, 4, 0, 1, 1, 0, 5, 0, 6, 1, 6, 8, 5, 10, 1, 10]];
			case "+": [[3, 2, 3, 8], [0, 5, 6, 5]];
			case "-": [[0, 5, 6, 5]];
			default: null;
		}
	}

	var float:Sprite;
	var age:Int;

	public function new() {
		super();
		age = FRAMES;
		float = new Sprite();
		float.mouseEnabled = false;
		float.mouseChildren = false;
		float.visible = false;
		addChild(float);
		mouseEnabled = false;
		addEventListener(Event.ENTER_FRAME, step);
		if (ExternalInterface.available) {
			ExternalInterface.addCallback("setdata", function(value:Dynamic):Bool {
				show(value);
				return true;
			});
		}
	}

	function show(value:Dynamic):Void {
		// Anything that is not a number shows as 0 rather than breaking the movie.
		var n:Float = untyped __global__["Number"](value);
		if (n != n || n > 1e9 || n < -1e9) n = 0;
		var whole:Int = Std.int(n >= 0 ? n + 0.5 : n - 0.5);
		var text = (whole < 0 ? "-" : "+") + (whole < 0 ? -whole : whole);
		var g = float.graphics;
		g.clear();
		var scale = 1.6;
		var width = 14 + text.length * 8 * scale;
		var left = -width / 2;
		drawHeart(g, left + 6, 8, whole < 0 ? 0x8E99A8 : 0xFF4D6D);
		var x = left + 14;
		for (pass in 0...2) {
			var cx = x;
			for (i in 0...text.length) {
				var strokes = glyph(text.charAt(i));
				if (strokes != null) drawGlyph(g, strokes, cx, 0, scale, pass == 0 ? 4.5 : 2.2, pass == 0 ? 0xFFFFFF : (whole < 0 ? 0x5B6B80 : 0xE8356A));
				cx += 8 * scale;
			}
		}
		float.x = 50;
		float.y = START_Y;
		float.alpha = 1;
		float.visible = true;
		age = 0;
	}

	static function drawGlyph(g:flash.display.Graphics, strokes:Array<Array<Float>>, x:Float, y:Float, k:Float, thick:Float, colour:Int):Void {
		g.lineStyle(thick, colour, 1, false, LineScaleMode.NORMAL, CapsStyle.ROUND, JointStyle.ROUND);
		for (s in strokes) {
			g.moveTo(x + s[0] * k, y + s[1] * k);
			var i = 2;
			while (i < s.length) {
				g.lineTo(x + s[i] * k, y + s[i + 1] * k);
				i += 2;
			}
		}
		g.lineStyle();
	}

	static function drawHeart(g:flash.display.Graphics, cx:Float, cy:Float, colour:Int):Void {
		g.lineStyle(1.5, 0xFFFFFF);
		g.beginFill(colour);
		g.moveTo(cx, cy - 2.5);
		g.curveTo(cx + 1.5, cy - 6.5, cx + 4, cy - 5);
		g.curveTo(cx + 7.5, cy - 2.5, cx + 3.2, cy + 1.8);
		g.lineTo(cx, cy + 5.2);
		g.lineTo(cx - 3.2, cy + 1.8);
		g.curveTo(cx - 7.5, cy - 2.5, cx - 4, cy - 5);
		g.curveTo(cx - 1.5, cy - 6.5, cx, cy - 2.5);
		g.endFill();
		g.lineStyle();
	}

	function step(_:Event):Void {
		if (age >= FRAMES) return;
		age++;
		float.y = START_Y - age * RISE;
		var fade = age - FRAMES * 0.6;
		float.alpha = fade > 0 ? 1 - fade / (FRAMES * 0.4) : 1;
		if (age >= FRAMES) {
			float.visible = false;
			// The host need not draw this empty picture again until the next number.
			flash.Lib.fscommand("done");
		}
	}

	static function main() {}
}
