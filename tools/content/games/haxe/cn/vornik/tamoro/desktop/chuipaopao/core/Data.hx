package cn.vornik.tamoro.desktop.chuipaopao.core;

/** A blowing pattern as the main movie plays it: its kind, flight direction and bubble colours. */
typedef Pattern = {name:String, kind:Int, direction:String, colours:Array<String>};

/**
	The bubble game's tables: window and movie names, the patterns of the adult and the kid movie, the
	pools of the three ranks and the patterns barred near each edge. Plain Haxe, so the rules can be
	compiled to JavaScript and checked outside the player.
**/
@:expose("BubbleData")
class Data {
	public static inline var ONLY_ONE = 0;
	public static inline var ONE_HEAP = 1;
	public static inline var TWO_HEAP = 2;
	public static inline var RUN = 3;
	/** The walks have no kind of the four; they are told apart by name. */
	public static inline var WALK = -1;

	public static var STATUS_MOOD(default, never):String = "wnd_name_status_mood";
	public static var STATUS_COUNT(default, never):String = "wnd_name_status_count";
	public static var PROMPT_MOOD(default, never):String = "wnd_name_prompt_mood";
	public static var PROMPT_MONEY(default, never):String = "wnd_name_prompt_money";

	public static var STATUS_MOOD_MOVIE(default, never):String = "status_mood.swf";
	public static var STATUS_COUNT_MOVIE(default, never):String = "status_count.swf";
	public static var PROMPT_MOOD_MOVIE(default, never):String = "prompt_mood.swf";
	public static var PROMPT_MONEY_MOVIE(default, never):String = "prompt_money.swf";
	public static var BLUE_MOVIE(default, never):String = "BubbleBlue.swf";
	public static var GREEN_MOVIE(default, never):String = "BubbleGreen.swf";
	public static var ORANGE_MOVIE(default, never):String = "BubbleOrange.swf";
	public static var PINK_MOVIE(default, never):String = "BubblePink.swf";
	public static var YELLOW_MOVIE(default, never):String = "BubbleYellow.swf";

	public static var SIMPLE(default, never):String = "simple";
	public static var CENTER(default, never):String = "center";
	public static var DIFFICULT(default, never):String = "difficult";

	public static var UP_MOVE(default, never):String = "upMove";
	public static var DOWN_MOVE(default, never):String = "downMove";
	public static var RUN_RIGHT(default, never):String = "runRight";
	public static var RUN_LEFT(default, never):String = "runLeft";

	/** The fourteen patterns in their fixed order. */
	public static var ALL(default, never):Array<String> = [
		"upMove", "downMove", "blowBubbleMovie1_mc", "blowBubbleMovie2_mc", "blowBubbleMovie3_mc", "runRight", "blowBubbleMovie5_mc",
		"blowBubbleMovie6_mc", "blowBubbleMovie7_mc", "blowBubbleMovie8_mc", "blowBubbleMovie9_mc", "blowBubbleMovie10_mc",
		"blowBubbleMovie11_mc", "runLeft"
	];

	/** The colours of the second heap of the two-heap pattern, and its first heap's again after it. */
	public static var SECOND_HEAP(default, never):Array<String> = ["Green", "Orange", "Blue", "Green", "Pink", "Blue"];
	public static var FIRST_HEAP_AGAIN(default, never):Array<String> = ["Pink", "Orange", "Blue", "Orange", "Blue", "Green"];

	static var RUN_COLOURS(default, never):Array<String> = ["Orange", "Pink", "Blue", "Yellow", "Green", "Orange", "Orange", "Pink"];

	static function n(i:Int):String {
		return 'blowBubbleMovie${i}_mc';
	}

	/** The blowing patterns of the adult or the kid movie (the walks have no row). */
	public static function patterns(adult:Bool):Array<Pattern> {
		function p(name:String, kind:Int, direction:String, colours:Array<String>):Pattern
			return {name: name, kind: kind, direction: direction, colours: colours};
		return adult ? [
			p(n(1), ONE_HEAP, "rightMore", ["Pink", "Green", "Blue", "Pink", "Green", "Orange"]),
			p(n(2), TWO_HEAP, "rightMore", ["Pink", "Orange", "Blue", "Orange", "Blue", "Green"]),
			p(n(3), ONLY_ONE, "left", ["Pink"]),
			p(RUN_RIGHT, RUN, "runRight", RUN_COLOURS),
			p(n(5), ONE_HEAP, "leftMore", ["Orange", "Green", "Pink", "Blue", "Orange", "Green"]),
			p(n(6), ONLY_ONE, "rightUp", ["Green"]),
			p(n(7), ONE_HEAP, "downMore", ["Orange", "Green", "Pink", "Blue", "Orange", "Pink"]),
			p(n(8), ONLY_ONE, "up", ["Orange"]),
			p(n(9), ONLY_ONE, "rightDown", ["Orange"]),
			p(n(10), ONLY_ONE, "leftUp", ["Orange"]),
			p(n(11), ONLY_ONE, "leftDown", ["Orange"]),
			p(RUN_LEFT, RUN, "runLeft", RUN_COLOURS),
		] : [
			p(n(1), ONE_HEAP, "rightMore", ["Blue", "Green", "Pink", "Green"]),
			p(n(2), TWO_HEAP, "upMore", ["Pink", "Orange", "Blue", "Orange", "Blue", "Green"]),
			p(n(3), ONLY_ONE, "left", ["Blue"]),
			p(RUN_RIGHT, RUN, "runRight", ["Green", "Orange", "Pink", "Pink", "Green", "Blue", "Blue", "Orange"]),
			p(n(5), ONE_HEAP, "leftMore", ["Blue", "Green", "Pink", "Blue", "Orange", "Pink"]),
			p(n(6), ONLY_ONE, "rightUp", ["Pink"]),
			p(n(7), ONE_HEAP, "rightMore", ["Blue", "Pink", "Green", "Green", "Orange", "Blue"]),
			p(n(8), ONLY_ONE, "down", ["Green"]),
			p(n(9), ONLY_ONE, "rightDown", ["Green"]),
			p(n(10), ONLY_ONE, "leftUp", ["Green"]),
			p(n(11), ONLY_ONE, "leftDown", ["Green"]),
			p(RUN_LEFT, RUN, "runLeft", RUN_COLOURS),
		];
	}

	/** The pool of a rank: one-bubble patterns, then heaps and walks, then everything. */
	public static function pool(rank:String):Array<String> {
		if (rank == DIFFICULT) return ALL.copy();
		if (rank == CENTER) return [n(1), n(2), n(6), n(7), n(8), UP_MOVE, DOWN_MOVE];
		return [n(3), n(6), n(8), n(9), n(10), n(11)];
	}

	/** The patterns barred near the right, left, top and bottom edge, in that order. */
	public static function edgeLists(adult:Bool):Array<Array<String>> {
		return adult ? [
			[n(1), n(2), RUN_RIGHT, n(6), n(9)],
			[n(2), n(3), n(5), n(10), n(11), RUN_LEFT],
			[UP_MOVE, n(1), RUN_RIGHT, n(6), n(8), n(10), RUN_LEFT],
			[DOWN_MOVE, n(2), n(7), n(9), n(11)],
		] : [
			[n(1), RUN_RIGHT, n(6), n(7), n(9)],
			[n(3), n(5), n(10), n(11), RUN_LEFT],
			[UP_MOVE, n(1), n(2), RUN_RIGHT, n(6), n(10), RUN_LEFT],
			[DOWN_MOVE, n(8), n(9), n(11)],
		];
	}

	public static function movieOf(colour:String):String {
		return 'Bubble${colour}.swf';
	}

	public static function isWalk(name:String):Bool {
		return name == UP_MOVE || name == DOWN_MOVE;
	}

	public static function movesWindow(name:String):Bool {
		return isWalk(name) || name == RUN_RIGHT || name == RUN_LEFT;
	}
}
