package cn.vornik.tamoro.desktop.chuipaopao.bubble;

@:bind class RightUpOne extends BlowBubbleMovie {
	public function new() {
		super();
	}
}
