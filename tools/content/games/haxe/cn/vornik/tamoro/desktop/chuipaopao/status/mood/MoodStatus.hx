package cn.vornik.tamoro.desktop.chuipaopao.status.mood;

import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import flash.display.MovieClip;
import flash.events.MouseEvent;

/** The mood bar; the figures current/maximum show while the pointer is over it. */
@:bind class MoodStatus extends MovieClip {
	static inline var LIMIT = 9999;
	/** Width of one figure's cell, and of the slash between the two values. */
	static inline var CELL = 7;
	/** The figures' box: the bar's inner width, from the left of `digit_mc`. */
	static inline var BAR_WIDTH = 100;

	public var progress_mc:MovieClip;
	public var digit_mc:MovieClip;

	public function new() {
		super();
		stop();
		progress_mc.gotoAndStop(1);
		digit_mc.visible = false;
		for (d in digits("num").concat(digits("den"))) {
			d.gotoAndStop(1);
			d.visible = false;
		}
		addEventListener(MouseEvent.ROLL_OVER, function(_) digit_mc.visible = true);
		addEventListener(MouseEvent.ROLL_OUT, function(_) digit_mc.visible = false);
	}

	/** Units to thousands of one value: "num" the current, "den" the maximum. */
	public function digits(value:String):Array<MovieClip> {
		return [for (place in ["n1", "n10", "n100", "n1000"]) cast digit_mc.getChildByName(value + "_" + place)];
	}

	public function update(currentValue:Dynamic, maximumValue:Dynamic):Void {
		var current = ChildWindows.number(currentValue), maximum = ChildWindows.number(maximumValue);
		var ratio = current / maximum;
		if (ratio >= 0 && ratio <= 1) {
			var frame = Math.floor(progress_mc.totalFrames * ratio);
			progress_mc.gotoAndStop(frame < 1 ? 1 : frame);
		}
		if (current >= 0 && current <= LIMIT && maximum >= 0 && maximum <= LIMIT) {
			setFigures(digits("num"), current);
			setFigures(digits("den"), maximum);
			layOut();
		}
	}

	static function setFigures(places:Array<MovieClip>, value:Float):Void {
		var place = 1;
		for (d in places) {
			d.gotoAndStop(Std.int(Math.floor(value / place) % 10) + 1);
			d.visible = value >= place;
			place *= 10;
		}
	}

	/** The shown figures side by side, current before maximum, centred over the bar. */
	function layOut():Void {
		var row:Array<flash.display.DisplayObject> = [];
		for (value in ["num", "den"]) {
			var places = digits(value);
			places.reverse();
			for (d in places) if (d.visible) row.push(d);
			if (value == "num") row.push(digit_mc.getChildByName("slash_mc"));
		}
		var left = (BAR_WIDTH - row.length * CELL) / 2;
		for (i in 0...row.length) row[i].x = left + i * CELL;
	}
}
