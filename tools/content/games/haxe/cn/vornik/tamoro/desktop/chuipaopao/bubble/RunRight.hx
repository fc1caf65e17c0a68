package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RunRight extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
