package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class LeftMany extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
