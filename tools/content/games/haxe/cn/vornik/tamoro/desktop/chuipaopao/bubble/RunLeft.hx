package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RunLeft extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
