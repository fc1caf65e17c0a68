package cn.vornik.tamoro.desktop.smallgame;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.api.TickleEvent;
import cn.vornik.tamoro.desktop.api.WindowOperation;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class SmallGameWindow extends BasicWindow {
	var width:Int;
	var height:Int;

	public function new(material:BasicMain, width:Int, height:Int) {
		super(material);
		this.width = width;
		this.height = height;
	}

	override function init():Void {
		var main:SmallGameMain = cast material;
		API.registerFunction(TickleEvent.OnResult, function(mood:Dynamic, money:Dynamic):Void main.paid(Std.int(mood)));
		place();
		API.setWindow(WindowOperation.TOP_MOST);
	}

	/** Grows the window to the playfield, standing on the pet's spot and inside the screen. */
	function place():Void {
		var rect:Dynamic = API.getWindowRect();
		var parts = rect == null ? [] : Std.string(rect).split(",").map(Std.parseFloat);
		API.resizeWindow(width, height);
		if (parts.length != 4 || parts.filter(function(v) return !(v >= 0 || v < 0)).length > 0) return;
		var x = Math.round(parts[0] + parts[2] / 2 - width / 2);
		var y = Math.round(parts[1] + parts[3] - height);
		var sw:Dynamic = API.getScreenWidth(), sh:Dynamic = API.getScreenHeight();
		if (sw != null && sw >= width) x = Std.int(Math.max(0, Math.min(x, sw - width)));
		if (sh != null && sh >= height) y = Std.int(Math.max(0, Math.min(y, sh - height)));
		API.moveTo(x, y);
	}
}
