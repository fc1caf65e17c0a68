package cn.vornik.tamoro.desktop.chuipaopao.prompt.mood;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class MoodPromptWindow extends BasicWindow {
	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		API.registerFunction("MoodPrompt.onMoodPrompt", function(valid:Dynamic, value:Dynamic):Void {
			dispatchEvent(new GameEvent(GameEvent.MOOD_PROMPT, {valid: valid == true, value: value}));
		});
		API.registerFunction("moodPromptonPetYUpdate", function(delta:Dynamic):Void {
			dispatchEvent(new GameEvent(GameEvent.PET_Y_UPDATE, {delta: delta}));
		});
		ChildWindows.reportReady();
	}
}
