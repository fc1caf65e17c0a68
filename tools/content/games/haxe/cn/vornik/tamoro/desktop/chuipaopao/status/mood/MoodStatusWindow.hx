package cn.vornik.tamoro.desktop.chuipaopao.status.mood;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class MoodStatusWindow extends BasicWindow {
	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		API.registerFunction("MoodStatus.onMoodUpdate", function(current:Dynamic, max:Dynamic):Void {
			dispatchEvent(new GameEvent(GameEvent.MOOD_UPDATE, {current: current, max: max}));
		});
		API.registerFunction("moodStatusonPlay", function(title:Dynamic):Void {
			dispatchEvent(new GameEvent(GameEvent.TITLE_UPDATE, {title: title}));
		});
		ChildWindows.reportReady();
	}
}
