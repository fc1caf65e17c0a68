package cn.vornik.tamoro.desktop.chuipaopao.prompt.mood;

import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import flash.display.MovieClip;

/** Three digit places; a number starts at the left place, and places it does not need hide. */
@:bind class DigitGroup extends MovieClip {
	public var n100_mc:MovieClip;
	public var n10_mc:MovieClip;
	public var n1_mc:MovieClip;

	public function new() {
		super();
		for (d in places()) {
			d.gotoAndStop(1);
			d.visible = false;
		}
	}

	public function places():Array<MovieClip> {
		return [n100_mc, n10_mc, n1_mc];
	}

	public function update(value:Dynamic):Void {
		var v = ChildWindows.number(value);
		if (v != v || v < 0) v = 0;
		if (v > 999) v = 999;
		var n = Math.floor(v);
		var digits = n < 10 ? [n] : n < 100 ? [Std.int(n / 10), n % 10] : [Std.int(n / 100), Std.int(n / 10) % 10, n % 10];
		var all = places();
		for (i in 0...all.length) {
			if (i < digits.length) all[i].gotoAndStop(digits[i] + 1);
			all[i].visible = i < digits.length;
		}
	}
}
