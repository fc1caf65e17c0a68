package cn.vornik.tamoro.arcade;

/** A game of its own window: start, play, end, and a click for another round. */
class ArcadeMain extends tamoro.Document {
	public static inline var WIDTH = 480;
	public static inline var HEIGHT = 360;

	var flow:Flow;

	public function new() {
		super();
		flow = new Flow(Games.build(WIDTH, HEIGHT));
		addChild(flow);
		#if testhooks
		if (flash.external.ExternalInterface.available) flash.external.ExternalInterface.addCallback("__state", flow.state);
		#end
	}

	static function main() {}
}
