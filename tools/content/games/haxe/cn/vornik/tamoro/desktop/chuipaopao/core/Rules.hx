package cn.vornik.tamoro.desktop.chuipaopao.core;

/**
	How the main movie picks its next pattern and sizes its heaps. Random numbers come in as a function
	(uniform in [0, 1)), so the same rules run in the player and under a scripted source in tests.
**/
@:expose("BubbleRules")
class Rules {
	/** Patterns between two walks, at least. */
	public static inline var WALK_GAP = 2;

	/** Which edges a window at (x, y) is near, on a screen of w x h: right, left, top, bottom. */
	public static function nearEdges(x:Float, y:Float, w:Float, h:Float):Array<Bool> {
		return [x > w - 350, x < 200, y < 200, y > h - 365];
	}

	/** The rank's pool less every pattern barred at the edges a window at (x, y) is near. */
	public static function candidates(pool:Array<String>, adult:Bool, x:Float, y:Float, w:Float, h:Float):Array<String> {
		var near = nearEdges(x, y, w, h);
		var lists = Data.edgeLists(adult);
		var barred = new Map<String, Bool>();
		for (i in 0...4) if (near[i]) for (name in lists[i]) barred[name] = true;
		return pool.filter(function(name) return !barred.exists(name));
	}

	static function uniform(list:Array<String>, random:Void->Float):String {
		return list[Std.int(random() * list.length)];
	}

	/** One draw before the walk rule: uniform, or favouring the runs in "difficult". */
	static function once(rank:String, list:Array<String>, moveInterval:Int, random:Void->Float):Null<String> {
		if (rank != Data.DIFFICULT) return list.length == 0 ? null : uniform(list, random);
		var right = list.indexOf(Data.RUN_RIGHT) >= 0, left = list.indexOf(Data.RUN_LEFT) >= 0;
		var others = list.filter(function(name) return name != Data.RUN_RIGHT && name != Data.RUN_LEFT);
		var u = random();
		if (right && left) {
			if (u < 1 / 6) return Data.RUN_LEFT;
			if (u > 1 / 6 && u < 1 / 3) return Data.RUN_RIGHT;
			return others.length == 0 ? null : uniform(others, random);
		}
		if (right || left) {
			if (u < 1 / 3) return right ? Data.RUN_RIGHT : Data.RUN_LEFT;
			return others.length == 0 ? null : uniform(others, random);
		}
		if (moveInterval >= WALK_GAP && u < 1 / 3) return Data.DOWN_MOVE;
		return list.length == 0 ? null : uniform(list, random);
	}

	/**
		The next pattern. A walk drawn too soon after the last is drawn again; where no candidate but a
		walk (or none at all) could end the redraw, a non-walk pattern of the pool is taken instead, so the
		choice ends on every screen.
	**/
	public static function draw(rank:String, list:Array<String>, moveInterval:Int, random:Void->Float):String {
		var canEnd = moveInterval >= WALK_GAP || list.filter(function(name) return !Data.isWalk(name)).length > 0;
		if (canEnd) {
			while (true) {
				var drawn = once(rank, list, moveInterval, random);
				if (drawn == null) break;
				if (moveInterval >= WALK_GAP || !Data.isWalk(drawn)) return drawn;
			}
		}
		return uniform(Data.pool(rank).filter(function(name) return !Data.isWalk(name)), random);
	}

	/** The sizes of a play's first and second heap; `labels` is the clip's number of labels. */
	public static function heapSizes(rank:String, labels:Int, random:Void->Float):Array<Int> {
		if (rank == Data.CENTER) return [random() < 0.5 ? 2 : 3, random() < 0.5 ? 2 : 3];
		if (rank == Data.DIFFICULT) {
			var first = 4 + Std.int(random() * 3);
			return [first < labels ? first : labels, 4 + Std.int(random() * 3)];
		}
		return [1, 1];
	}

	/** The rank after a pop: it changes at exactly 10 and 30 pops. */
	public static function rankAt(count:Int, rank:String):String {
		if (count == 10) return Data.CENTER;
		if (count == 30) return Data.DIFFICULT;
		return rank;
	}
}
