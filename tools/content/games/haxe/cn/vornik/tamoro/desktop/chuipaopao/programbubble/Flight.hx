package cn.vornik.tamoro.desktop.chuipaopao.programbubble;

typedef Motion = {vx:Float, vy:Float, ax:Float, ay:Float};

/**
	A bubble's flight: speed and acceleration per movie frame by direction and rank, the size it grows
	to and the edge that bursts it. Random numbers come in as a function (uniform in [0, 1)).
**/
@:expose("BubbleFlight")
class Flight {
	public static inline var SIZE = 70;
	/** A running bubble turns to one of the four wide flights after this long. */
	public static inline var RUN_TURN_MS = 1000;

	public static var MORE(default, never):Array<String> = ["upMore", "downMore", "leftMore", "rightMore"];

	/** The rank's divisor: "simple" flies at half the speed of "difficult", "center" at two thirds. */
	public static function divisor(rank:String):Float {
		return rank == "simple" ? 2 : rank == "center" ? 1.5 : 1;
	}

	public static function maxScale(rank:String, u:Float):Float {
		return rank == "simple" ? (u + 9) / 10 : (2 * u + 8) / 10;
	}

	public static function growth(rank:String):Float {
		return rank == "simple" ? 0.05 : 0.03;
	}

	public static function isRun(direction:String):Bool {
		return direction == "runRight" || direction == "runLeft";
	}

	/** The flight of a direction; a direction of no row leaves the bubble still. */
	public static function motion(direction:String, rank:String, random:Void->Float):Motion {
		var sx = random() > 0.5 ? 1 : -1;
		var sy = random() > 0.5 ? 1 : -1;
		var d = divisor(rank);
		var r = random;
		return switch (direction) {
			case "leftMore" | "rightMore" | "upMore" | "downMore":
				{vx: sx * (5 * r() + 3) / d, vy: sy * (5 * r() + 3) / d, ax: sx * r() / d, ay: sy * r() / d};
			case "up": {vx: sx * (r() + 1) / d, vy: -2 * (3 * r() + 8) / d, ax: sx * r() / d, ay: -r() / (2 * d)};
			case "down": {vx: sx * (r() + 1) / d, vy: 2 * (3 * r() + 8) / d, ax: sx * r() / d, ay: r() / (2 * d)};
			case "left": {vx: -2 * (3 * r() + 8) / d, vy: sy * (r() + 1) / d, ax: -r() / (2 * d), ay: sy * r() / d};
			case "right": {vx: 2 * (3 * r() + 8) / d, vy: sy * (r() + 1) / d, ax: r() / (2 * d), ay: sy * r() / d};
			case "rightUp": {vx: 2 * (3 * r() + 8) / d, vy: 0, ax: r() / (2 * d), ay: -(2 * r() + 2) / d};
			case "rightDown": {vx: 2 * (3 * r() + 8) / d, vy: 0, ax: r() / d, ay: r() / d};
			case "leftUp": {vx: -2 * (3 * r() + 8) / d, vy: 0, ax: -r() / (2 * d), ay: -(2 * r() + 2) / d};
			case "leftDown": {vx: -2 * (3 * r() + 8) / d, vy: 0, ax: -r() / d, ay: r() / d};
			case "runRight": {vx: -1.5 * (4 * r() + 4) / d, vy: sy * (2 * r() + 3) / d, ax: r() / (3 * d), ay: sy * r() / (3 * d)};
			case "runLeft": {vx: 1.5 * (4 * r() + 4) / d, vy: sy * (2 * r() + 3) / d, ax: -r() / (3 * d), ay: sy * r() / (3 * d)};
			default: {vx: 0, vy: 0, ax: 0, ay: 0};
		}
	}

	/** The run re-aim: one of the four wide flights, chosen uniformly, with fresh draws. */
	public static function turn(rank:String, random:Void->Float):Motion {
		return motion(MORE[Std.int(random() * MORE.length)], rank, random);
	}

	/** A window at (x, y) touches an edge of a w x h screen. */
	public static function atEdge(x:Float, y:Float, w:Float, h:Float):Bool {
		return x <= 0 || x >= w - SIZE || y <= 0 || y >= h - SIZE;
	}

	/** Whole pixels over the wire, cut toward zero. */
	public static function step(v:Float):Int {
		return Std.int(v);
	}
}
