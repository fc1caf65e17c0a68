package cn.vornik.tamoro.desktop.chuipaopao.status.count;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class CountStatusWindow extends BasicWindow {
	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		API.registerFunction("CountStatus.onCountUpdate", function(n:Dynamic):Void {
			dispatchEvent(new GameEvent(GameEvent.COUNT_UPDATE, {value: n}));
		});
		ChildWindows.reportReady();
	}
}
