package com.tool;

/**
	The playfield's numbers as plain rules, kept apart from the clips so that they also compile to
	JavaScript and run under test. Every draw `u` is uniform in [0, 1).
**/
@:expose("CloudRules")
class CloudRules {
	/** Speeds and the cloud rate step up once every three floors. */
	public static function band(floors:Int):Int {
		return Std.int(Math.floor(floors / 3));
	}

	static function factor(floors:Int):Float {
		return 3 + 0.1 * band(floors);
	}

	/** Fewest frames between two clouds. */
	public static function shortestWait(floors:Int):Int {
		return Std.int(Math.floor(110 / factor(floors)));
	}

	/** One past the most frames between two clouds. */
	public static function waitLimit(floors:Int):Int {
		return Std.int(Math.floor(130 / factor(floors)));
	}

	/** Frames until the next cloud. */
	public static function nextWait(floors:Int, u:Float):Int {
		var lo = shortestWait(floors);
		return lo + Std.int(Math.floor((waitLimit(floors) - lo) * u));
	}

	/** Pixels a frame a cloud rises. */
	public static function upSpeed(floors:Int):Float {
		return 3 + 0.1 * band(floors);
	}

	/** Pixels a frame a sideways cloud drifts, before its sign. */
	public static function sideSpeed(floors:Int):Float {
		return 5 + 0.1667 * band(floors);
	}

	/** The chance of a fragile or a sideways cloud grows with the clouds broken so far. */
	public static function oddsOf(removed:Int):Float {
		return 0.3 + removed / 1000;
	}

	/** Never more than two fragile clouds in a row, and never among the first few. */
	public static function isFragile(u:Float, removed:Int, live:Int, inRow:Int):Bool {
		return u < oddsOf(removed) && live > 2 && inRow < 2;
	}

	public static function isSideways(u:Float, removed:Int, live:Int):Bool {
		return u < oddsOf(removed) && live >= 2;
	}

	/** Where a new cloud appears across the playfield: 65 to 284. */
	public static function cloudX(u:Float):Int {
		return Std.int(Math.floor(65 + 220 * u));
	}
}
