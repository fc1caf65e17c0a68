package cn.vornik.tamoro.desktop.chuipaopao.prompt.money;

import cn.vornik.tamoro.desktop.api.API;
import cn.vornik.tamoro.desktop.chuipaopao.ChildWindows;
import cn.vornik.tamoro.desktop.chuipaopao.events.GameEvent;
import cn.vornik.tamoro.desktop.util.BasicMain;
import cn.vornik.tamoro.desktop.util.BasicWindow;

class MoneyPromptWindow extends BasicWindow {
	public function new(material:BasicMain) {
		super(material);
	}

	override function init():Void {
		API.registerFunction("MoneyPrompt.onMoneyPrompt", function():Void dispatchEvent(new GameEvent(GameEvent.MONEY_PROMPT)));
		ChildWindows.reportReady();
	}
}
