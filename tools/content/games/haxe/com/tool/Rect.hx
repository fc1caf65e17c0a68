package com.tool;

/** A window rectangle as the host writes it: x, y, width and height joined by commas. */
class Rect {
	public static function parse(text:Dynamic):Array<Float> {
		var parts = text == null ? [] : Std.string(text).split(",");
		return [for (i in 0...4) i < parts.length ? number(parts[i]) : 0.0];
	}

	static function number(s:String):Float {
		var v = Std.parseFloat(s);
		return v >= 0 || v < 0 ? v : 0;
	}
}
