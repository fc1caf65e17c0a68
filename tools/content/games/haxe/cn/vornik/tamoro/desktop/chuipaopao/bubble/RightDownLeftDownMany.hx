package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RightDownLeftDownMany extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
