package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RightUpMany extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
