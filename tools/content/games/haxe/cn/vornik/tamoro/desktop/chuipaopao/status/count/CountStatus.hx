package cn.vornik.tamoro.desktop.chuipaopao.status.count;

import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import flash.display.MovieClip;

/**
	The pop counter: two places below 100 ("07"), three from 100 on. Every tenth count flashes the
	digit that just turned.
**/
@:bind class CountStatus extends MovieClip {
	public var left_mc:MovieClip;
	public var middle_mc:MovieClip;
	public var right_mc:MovieClip;
	public var twinklingHundred1:TwinklingNumber;
	public var twinklingHundred2:TwinklingNumber;
	public var twinklingHundred3:TwinklingNumber;
	public var twinklingHundred4:TwinklingNumber;
	public var twinklingHundred5:TwinklingNumber;
	public var twinklingHundred6:TwinklingNumber;
	public var twinklingHundred7:TwinklingNumber;
	public var twinklingHundred8:TwinklingNumber;
	public var twinklingHundred9:TwinklingNumber;
	public var twinklingTen1:TwinklingNumber;
	public var twinklingTen2:TwinklingNumber;
	public var twinklingTen3:TwinklingNumber;
	public var twinklingTen4:TwinklingNumber;
	public var twinklingTen5:TwinklingNumber;
	public var twinklingTen6:TwinklingNumber;
	public var twinklingTen7:TwinklingNumber;
	public var twinklingTen8:TwinklingNumber;
	public var twinklingTen9:TwinklingNumber;

	public function new() {
		super();
		stop();
		for (d in places()) d.gotoAndStop(1);
		right_mc.visible = false;
	}

	public function places():Array<MovieClip> {
		return [left_mc, middle_mc, right_mc];
	}

	/** The flash over the left place ("Hundred") or the middle place ("Ten") for a digit 1 to 9. */
	public function flash(place:String, digit:Int):TwinklingNumber {
		return cast getChildByName("twinkling" + place + digit);
	}

	public function update(value:Dynamic):Void {
		var v = ChildWindows.number(value);
		if (!(v >= 0 && v <= 999)) return;
		var n = Math.floor(v);
		var hundreds = Std.int(n / 100), tens = Std.int(n / 10) % 10, units = n % 10;
		if (n < 100) {
			show(left_mc, tens);
			show(middle_mc, units);
			right_mc.visible = false;
			if (n != 0 && units == 0) flash("Hundred", tens).twinkle();
		} else {
			show(left_mc, hundreds);
			show(middle_mc, tens);
			show(right_mc, units);
			if (units == 0) {
				if (tens != 0) flash("Ten", tens).twinkle();
				else flash("Hundred", hundreds).twinkle();
			}
		}
	}

	static function show(place:MovieClip, digit:Int):Void {
		place.gotoAndStop(digit + 1);
		place.visible = true;
	}
}
